import { AppColors, type Argb } from '../common/app_colors';
import { l10n } from '../common/app_localization';
import { ChangeNotifier } from '../models/change_notifier';
import { deviceStatusMessage } from '../models/providers/device_hub_ports';

export type MessageBarKind = 'error' | 'success' | 'deviceStatus';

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
}

/**
 * The bars on screen. Callers show a bar and do not wait; the host removes each after its duration
 * (or when swiped away). Bars shown one after another stack.
 */
export class MessageBars extends ChangeNotifier {
  private static current: MessageBars | undefined;

  static get instance(): MessageBars {
    MessageBars.current ??= new MessageBars();
    return MessageBars.current;
  }

  static reset(): void {
    MessageBars.current = undefined;
  }

  private nextId = 1;
  private bars: ShownMessageBar[] = [];

  get shown(): readonly ShownMessageBar[] {
    return this.bars;
  }

  show(bar: MessageBar): ShownMessageBar {
    const shown = { id: this.nextId++, bar };
    this.bars = [...this.bars, shown];
    this.notifyListeners();
    return shown;
  }

  remove(shown: ShownMessageBar): void {
    if (!this.bars.includes(shown)) return;
    this.bars = this.bars.filter((b) => b !== shown);
    this.notifyListeners();
  }
}

/** Shows a bar over the current screen. */
export function showMessageBar(bar: MessageBar): ShownMessageBar {
  return MessageBars.instance.show(bar);
}
