/*
 * Checks the message bars in two steps: what the builders put into each kind of bar, and which
 * bars stay on screen as pages change. The second group follows the rule that a bar belongs to the
 * page in front when it was shown, except device-status bars, which belong to none.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { MessageBars, MessageHelper, SUCCESS_GREEN } from './message_helper';

describe('message bars', () => {
  it('an error bar without a message: titled, an empty line, 10 s at the top, red marks', () => {
    expect(MessageHelper.createError(undefined)).toMatchObject({
      title: 'An error occurred',
      message: '',
      durationMs: 10_000,
      position: 'top',
      accent: AppColors.red2,
      margin: undefined,
    });
  });

  it('a success bar stays 3 s at the bottom with its green', () => {
    expect(MessageHelper.createSuccess('Saved')).toMatchObject({
      durationMs: 3_000,
      position: 'bottom',
      accent: SUCCESS_GREEN,
    });
  });

  it('a device-status bar on a 1200-wide screen with a right margin of 808 leaves 384 for the bar', () => {
    const bar = MessageHelper.deviceStatus(AppColors.green2, 'Connected', 808);
    expect(bar).toMatchObject({
      background: AppColors.green2,
      durationMs: 3_000,
      position: 'top',
      cornerRadius: 8,
    });
    // The margin may be undefined by its type. The NaN values turn a missing one into a failed
    // comparison below.
    const margin = bar.margin ?? { left: NaN, right: NaN };
    // With 808 taken on the right, a width of 384 leaves 8 for the left margin.
    expect(1200 - margin.left - margin.right).toBe(384);
  });
});

describe('the bars on screen', () => {
  const texts = (bars: MessageBars): string[] => bars.shown.map((shown) => shown.bar.message);

  it('a bar with the text of one shown takes its place; other texts stack', () => {
    const bars = new MessageBars();
    bars.show(MessageHelper.createError('Wrong password is entered.'));
    bars.show(MessageHelper.createError('Server connection error'));
    // Title and message both match the first bar, so that one is dropped and the new one goes to
    // the end of the list.
    const again = bars.show(MessageHelper.createError('Wrong password is entered.'));
    expect(texts(bars)).toEqual(['Server connection error', 'Wrong password is entered.']);
    expect(bars.shown.at(-1)).toBe(again);
  });

  it('a bar goes when its page leaves the front, by route or by tab; device bars stay', () => {
    const bars = new MessageBars();
    bars.showRoute('route 2');
    bars.show(MessageHelper.createError('Mail is not unique.'));
    bars.show(MessageHelper.deviceStatus(AppColors.green2, 'Connected', 808));
    bars.showRoute('route 3');
    expect(texts(bars)).toEqual(['Connected']);

    // The front page is now 'route 3/tab 0', and the next bar is tied to that tab.
    bars.showInnerPage('route 3', 'tab 0');
    bars.show(MessageHelper.createError('Home failed'));
    // Shown before the route named its tab: it belongs to the whole route.
    bars.showRoute('route 4');
    bars.show(MessageHelper.createError('Whole page'));
    // The front becomes 'route 4/tab 0'. The bar tied to 'route 4' stays, because the front page
    // still lies beneath it.
    bars.showInnerPage('route 4', 'tab 0');
    expect(texts(bars)).toEqual(['Connected', 'Whole page']);
    // Route 3 still remembers tab 0, so the front is 'route 3/tab 0' again, and the bar of route 4
    // goes.
    bars.showRoute('route 3');
    bars.showInnerPage('route 3', 'tab 1');
    expect(texts(bars)).toEqual(['Connected']);
  });
});
