/*
 * Checks that opening an outside link passes the address on, and that a refused open goes to the
 * error logger instead of the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeShellServices } from '../shell_wiring';
import { openOutsideLink, setShellServices, type ShellServices } from './shell_services';

/**
 * Replaces the module-wide services, so a second call in one test takes over from the first.
 * Everything except the launcher and `reportError` keeps its usual wiring.
 */
function servicesOpening(launchUrl: ShellServices['launchUrl']): { reportError: ReturnType<typeof vi.fn> } {
  const base = makeShellServices();
  const reportError = vi.fn();
  setShellServices({ ...base, launchUrl, errorLogger: { ...base.errorLogger, reportError } });
  return { reportError };
}

describe('openOutsideLink', () => {
  it('opens the address, and reports a refused open without throwing', async () => {
    const opened: string[] = [];
    const ok = servicesOpening(async (url) => void opened.push(url));
    openOutsideLink('https://example.org/faq');
    await vi.waitFor(() => expect(opened).toEqual(['https://example.org/faq']));
    expect(ok.reportError).not.toHaveBeenCalled();

    const refusal = new Error('no browser');
    const refused = servicesOpening(() => Promise.reject(refusal));
    expect(() => openOutsideLink('https://example.org/faq')).not.toThrow();
    // The rejection is handled after `openOutsideLink` has returned, hence the wait.
    await vi.waitFor(() => expect(refused.reportError).toHaveBeenCalledWith(refusal));
  });
});
