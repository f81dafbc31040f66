/*
 * Checks how the system back is shared out between open modals, a page's own answer and the page
 * stack, by pressing a controllable button and reading the result. Each test builds its own set
 * through one helper, which starts the back handling before any page or modal is added. Later
 * pushes therefore reach the button's wanted flag only through the listeners that the start
 * registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModalStack } from './modal_close';
import { ControllableBackButton } from '../platform/back_button/__fixtures__/controllable_back_button';
import { BackNavigation } from './back_navigation';
import { AppNavigator } from './navigation_service';

function rig() {
  const navigator = new AppNavigator();
  const root = navigator.replaceAll('root');
  const button = new ControllableBackButton();
  const modals = new ModalStack();
  const back = new BackNavigation(navigator, button, modals);
  const stop = back.start();
  return { navigator, root, button, modals, back, stop };
}

describe('the system back', () => {
  it('is left to the platform on a page with nothing below and nothing open', () => {
    const { button, navigator } = rig();
    expect(button.wanted).toBe(false);
    button.press();
    expect(button.unanswered).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('removes a pushed page without an answer of its own, one page per back', () => {
    const { button, navigator, root } = rig();
    navigator.push('login');
    navigator.push('forgot password');
    expect(button.wanted).toBe(true);
    button.press();
    expect(navigator.routes.map((r) => r.page)).toEqual(['root', 'login']);
    button.press();
    expect(navigator.top).toBe(root);
    expect(button.wanted).toBe(false);
  });

  it("runs the top page's own answer in place of removing it, and only while it is on top", () => {
    const { button, navigator, back } = rig();
    const testing = navigator.push('testing');
    const answer = vi.fn();
    // The answer is keyed to this route, so the first press removes the page above it and the
    // second runs the answer. The mock removes nothing, which is why the page stays until the
    // answer is taken off.
    const off = back.answerOn(testing, answer);
    navigator.push('result');
    button.press();
    expect(answer).not.toHaveBeenCalled();
    expect(navigator.top).toBe(testing);
    button.press();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(navigator.top).toBe(testing);
    off();
    button.press();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the top modal first; a modal that refuses keeps back from the page under it', () => {
    const { button, navigator, modals } = rig();
    navigator.push('calibration result');
    const closeLower = vi.fn();
    modals.push({ close: closeLower, tapOutsideCloses: true });
    // Having no close function, this modal uses the press up: neither the lower modal nor the page
    // sees it.
    const offTop = modals.push({ tapOutsideCloses: false });
    button.press();
    expect(closeLower).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
    offTop();
    button.press();
    expect(closeLower).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('answers back over the root page while a modal is open there', () => {
    const { button, modals } = rig();
    const off = modals.push({ close: vi.fn(), tapOutsideCloses: true });
    expect(button.wanted).toBe(true);
    off();
    expect(button.wanted).toBe(false);
  });

  it('stops answering when stopped', () => {
    const { button, navigator, stop } = rig();
    // The pushed page alone would keep back wanted, so the false below can only come from
    // stopping.
    navigator.push('login');
    stop();
    expect(button.wanted).toBe(false);
  });
});
