import { Capacitor } from '@capacitor/core';
import type { BackButtonHost } from './back_button_host';
import { BrowserHistoryBackHost, type HistoryWindow } from './browser_history_back_host';
import { CapacitorBackButtonHost } from './capacitor_back_button_host';

/** The back source of this platform: the tablet's back button, or the browser's history. */
export function platformBackButtonHost(): BackButtonHost {
  return Capacitor.isNativePlatform()
    ? new CapacitorBackButtonHost()
    : new BrowserHistoryBackHost(globalThis as unknown as HistoryWindow);
}
