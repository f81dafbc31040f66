import { AppColors, type Argb } from '../theme/app_colors';
import { l10n } from '../core/localization/app_localization';
import { deviceStatusMessage } from './device_hub_ports';
import { lazyInstance, OverlayStack } from './overlay_stack';

type MessageBarKind = 'error' | 'success' | 'deviceStatus';

/** A message bar, built but not yet shown. */
export interface MessageBar {
  readonly kind: MessageBarKind;
  readonly title: string | undefined;
  readonly message: string;
  readonly durationMs: number;
  readonly position: 'top' | 'bottom';
  /** Background colour; undefined keeps the bar's default (0xFF303030). */
  readonly background: Argb | undefined;
  /** Colour of the icon and the left indicator bar, if any. */
  readonly accent: Argb | undefined;
  /** Outer margins in px (the device-status bar floats; the others are attached to the edge). */
  readonly margin:
    | { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }
    | undefined;
  readonly cornerRadius: number;
}

/** The success bar's green (shade 300 of the toolkit's green). */
export const SUCCESS_GREEN: Argb = 0xff81c784;
export const MESSAGE_BAR_BACKGROUND: Argb = 0xff303030;

/** Builders of the three message bars. */
export const MessageHelper = {
  /** The red error bar: titled "An error occurred", the text (empty when absent), 10 s at the top. */
  createError(message: string | undefined | null): MessageBar {
    return {
      kind: 'error',
      title: l10n().general_error,
      message: message ?? '',
      durationMs: 10_000,
      position: 'top',
      background: undefined,
      accent: AppColors.red2,
      margin: undefined,
      cornerRadius: 0,
    };
  },

  /** The success bar: the text, 3 s at the bottom. */
  createSuccess(message: string): MessageBar {
    return {
      kind: 'success',
      title: undefined,
      message,
      durationMs: 3_000,
      position: 'bottom',
      background: undefined,
      accent: SUCCESS_GREEN,
      margin: undefined,
      cornerRadius: 0,
    };
  },

  /** The device-status bar: the text on `background`, 3 s at the top, floating with the given right margin. */
  deviceStatus(background: Argb, message: string, rightMargin: number): MessageBar {
    const status = deviceStatusMessage(background, message, rightMargin);
    return {
      kind: 'deviceStatus',
      title: undefined,
      message: status.text,
      durationMs: status.durationMs,
      position: status.position,
      background: status.backgroundColor,
      accent: undefined,
      margin: status.margin,
      cornerRadius: status.cornerRadius,
    };
  },
};

/** A bar being shown. */
export interface ShownMessageBar {
  readonly id: number;
  readonly bar: MessageBar;
  /**
   * The page that was in front when the bar was shown (see `MessageBars.frontPage`); undefined for a
   * device-status bar, which belongs to no page and floats over whichever is shown.
   */
  readonly page: string | undefined;
}

/**
 * The bars on screen. Callers show a bar and do not wait; the host removes each after its duration
 * (or when tapped away). A bar belongs to the page in front when it was shown and goes as soon as
 * that page is no longer in front (replaced, closed, covered, or another tab chosen), so that a
 * form's error never stands over the next page. A new bar with the text of one already shown takes
 * its place instead of piling up beside it. Other bars stack.
 */
export class MessageBars extends OverlayStack<ShownMessageBar> {
  private static readonly one = lazyInstance(() => new MessageBars());

  static get instance(): MessageBars {
    return MessageBars.one.get();
  }

  static reset(): void {
    MessageBars.one.reset();
  }

  private route = '';
  /** Per route, the part of it in front (the main page's tab). */
  private readonly innerPages = new Map<string, string>();

  /** The page in front, as a path: the navigator's top route, then the part of it in front, if any. */
  get frontPage(): string {
    const inner = this.innerPages.get(this.route);
    return inner === undefined ? this.route : `${this.route}/${inner}`;
  }

  /** The navigator's top route changed. */
  showRoute(route: string): void {
    this.route = route;
    this.removeBarsOfHiddenPages();
  }

  /** A route shows another of its parts in front (the main page another tab). */
  showInnerPage(route: string, inner: string): void {
    this.innerPages.set(route, inner);
    this.removeBarsOfHiddenPages();
  }

  /** A route left the navigator for good. */
  forgetRoute(route: string): void {
    this.innerPages.delete(route);
  }

  show(bar: MessageBar): ShownMessageBar {
    const page = bar.kind === 'deviceStatus' ? undefined : this.frontPage;
    return this.openEntry(
      ({ id }) => ({ id, bar, page }),
      (shown) => shown.bar.title === bar.title && shown.bar.message === bar.message,
    );
  }

  remove(shown: ShownMessageBar): void {
    this.closeShown(shown);
  }

  /** Takes the device hub's bars away (they are the signed-in operator's, and sign-out ends that). */
  removeDeviceStatusBars(): void {
    this.keepEntries(({ bar }) => bar.kind !== 'deviceStatus');
  }

  private removeBarsOfHiddenPages(): void {
    const front = this.frontPage;
    this.keepEntries(({ page }) => page === undefined || front === page || front.startsWith(`${page}/`));
  }
}

/** The page key of a route of the navigator, by its id. */
export function routePage(routeId: number): string {
  return `route ${routeId}`;
}

/** Shows a bar over the current screen. */
export function showMessageBar(bar: MessageBar): ShownMessageBar {
  return MessageBars.instance.show(bar);
}
