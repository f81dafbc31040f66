import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonHost } from './back_button_host';

/**
 * The tablet's back button (the App plugin's `backButton` event). While the plugin has a listener
 * the system does nothing on back itself; so when the app does not answer back (nothing to close,
 * nothing below the page) the app is put into the background, as the system would.
 */
export class CapacitorBackButtonHost implements BackButtonHost {
  private wanted = false;

  constructor(private readonly app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App) {}

  listen(onBack: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void this.app
      .addListener('backButton', () => {
        if (this.wanted) onBack();
        else void this.app.minimizeApp().catch(() => undefined);
      })
      .then((added) => {
        if (stopped) void added.remove();
        else handle = added;
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
  }
}
