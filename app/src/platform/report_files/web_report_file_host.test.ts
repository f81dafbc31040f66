/*
 * Runs WebReportFileHost against a fake window that logs opened tabs, shares and downloads as
 * text, so each test compares the exact order of browser effects. A file is first written to the
 * host's memory and then opened or shared, with the fake's options choosing between the main route
 * and the download fallback.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserWindowLike, WebReportFileHost } from './web_report_file_host';

function fakeWindow(options: { tabOpens: boolean; canShareFiles: boolean; shareFails?: Error }) {
  const events: string[] = [];
  const window: BrowserWindowLike = {
    open: (url, target) => {
      events.push(`open ${url} ${target}`);
      // Any non-null value counts as an opened tab; null sends the host to its download fallback.
      return options.tabOpens ? {} : null;
    },
    navigator: {
      canShare: () => options.canShareFiles,
      share: async (data) => {
        // Logged before the failure is thrown, so a refused share still shows up as attempted.
        events.push(`share ${(data.files[0] as File).name} ${(data.files[0] as File).type}`);
        if (options.shareFails) throw options.shareFails;
      },
    },
    document: {
      createElement: () => ({
        href: '',
        download: '',
        // Needs its own `this`: the host fills in href and download on the link before clicking,
        // and the log reads them at that moment.
        click() {
          events.push(`download ${this.download} from ${this.href}`);
        },
        remove: () => undefined,
      }),
      body: { append: () => undefined },
    },
    URL: { createObjectURL: () => 'blob:report', revokeObjectURL: () => undefined },
  };
  return { window, events };
}

const bytes = new TextEncoder().encode('%PDF-1.7');

describe('WebReportFileHost', () => {
  it.each([
    ['opens the PDF in a new tab', { tabOpens: true, canShareFiles: false }, ['open blob:report _blank']],
    [
      'downloads it where no tab opens',
      { tabOpens: false, canShareFiles: false },
      ['open blob:report _blank', 'download a.pdf from blob:report'],
    ],
  ])('%s', async (_case, options, expected) => {
    const { window, events } = fakeWindow(options);
    // The do-nothing scheduler replaces the default setTimeout, so no 60-second timer for revoking
    // the object URL is left behind.
    const host = new WebReportFileHost(window, () => undefined);
    await host.open(await host.writeTemporaryFile('a.pdf', bytes));
    expect(events).toEqual(expected);
  });

  it('opens nothing for a file it never wrote', async () => {
    const { window, events } = fakeWindow({ tabOpens: true, canShareFiles: true });
    // open() looks the path up among the written files and returns before it creates a URL or a
    // tab.
    await new WebReportFileHost(window, () => undefined).open({ name: 'gone.pdf', path: 'gone.pdf', bytes });
    expect(events).toEqual([]);
  });

  it.each([
    ['shares the file where the browser can', true, ['share a.pdf application/pdf']],
    ['downloads it where the browser cannot share files', false, ['download a.pdf from blob:report']],
  ])('%s', async (_case, canShareFiles, expected) => {
    const { window, events } = fakeWindow({ tabOpens: true, canShareFiles });
    const host = new WebReportFileHost(window, () => undefined);
    await host.share(await host.writeTemporaryFile('a.pdf', bytes));
    expect(events).toEqual(expected);
  });

  it('takes a share sheet the operator closes as no failure, and passes any other failure on', async () => {
    // The host tells a closed sheet by the error name 'AbortError', not by its message.
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const denied = new DOMException('Permission denied', 'NotAllowedError');
    // The default scheduler does no harm here: a share through the navigator creates no object
    // URL, so no timer starts.
    const share = (shareFails: Error) => {
      const host = new WebReportFileHost(
        fakeWindow({ tabOpens: true, canShareFiles: true, shareFails }).window,
      );
      return host.writeTemporaryFile('a.pdf', bytes).then((file) => host.share(file));
    };
    await expect(share(cancelled)).resolves.toBeUndefined();
    // Compares identity: the very same error object must come through, not a wrapped one.
    await expect(share(denied)).rejects.toBe(denied);
  });
});
