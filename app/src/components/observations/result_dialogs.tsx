import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { contentWidth, hideKeyboard, screenWidth } from '../../theme/layout';
import { AppAppBar } from '../app_list_tile';
import { lazyInstance, OverlayStack } from '../../shell/overlay_stack';
import { useModalClose } from '../modal_close';
import { OverlayHost } from '../overlay_host';
import { mountLaterHost } from '../later_hosts';
import { onOperatorSignedOut } from '../../state/observations/operator_sign_out';
import styles from './observations.module.css';

/** Where a dialog stands and how it arrives. */
type ResultDialogPlacement =
  /** Centred, two fifths of the screen wide and 1.5 times as tall, sliding up from the bottom in 300 ms. */
  | 'centre'
  /** 424 wide at the right edge with a margin of 24, sliding in from the right in 500 ms. */
  | 'right'
  /** Centred, the content bringing its own size (80 less than the screen each way), sliding up in 300 ms. */
  | 'inset';

export interface ResultDialogOptions {
  /** The barrier's accessible name. */
  readonly label: string;
  readonly placement: ResultDialogPlacement;
  /** Whether a tap on the barrier closes the dialog (without a result); Escape and back always do. */
  readonly barrierDismissible: boolean;
}

/** One dialog shown over the result screens. */
export interface ShownResultDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: ResultDialogOptions;
  /** Closes the dialog without a result. */
  readonly dismiss: () => void;
}

/**
 * The dialogs of the result screens (observations, detected errors, protocol choice), drawn over the
 * navigator's pages by {@link ResultDialogHost}, the last one on top.
 */
export class ResultDialogs extends OverlayStack<ShownResultDialog, unknown> {
  private static readonly one = lazyInstance(() => {
    const dialogs = new ResultDialogs();
    // A dialog left open when the operator is signed out must not stay over the start page.
    onOperatorSignedOut(() => dialogs.dismissAll());
    return dialogs;
  });

  static get instance(): ResultDialogs {
    return ResultDialogs.one.get();
  }

  /** A fresh set, so that each test starts with none shown. */
  static reset(): void {
    ResultDialogs.one.reset();
  }

  /**
   * Shows the content that `make` builds; it gets the function that closes the dialog with a result.
   * Resolves with that result, or undefined when the dialog was dismissed. A dialog closes once.
   */
  open<T>(
    make: (close: (result?: T) => void) => ReactNode,
    options: ResultDialogOptions,
  ): Promise<T | undefined> {
    let result!: Promise<unknown>;
    this.openEntry(({ id, closed, close }) => {
      result = closed;
      return { id, content: make(close), options, dismiss: () => void close() };
    });
    return result as Promise<T | undefined>;
  }
}

const panelClass: Record<ResultDialogPlacement, string> = {
  inset: styles.insetPanel,
  right: styles.rightPanel,
  centre: styles.centrePanel,
};

/** The centred panel's size: two fifths of the screen wide and 1.5 times as tall, within the window. */
function centreSize(): CSSProperties {
  const width = contentWidth();
  return {
    width,
    height: Math.min(width * 1.5, globalThis.innerHeight ?? width * 1.5),
    marginLeft: -width / 2,
  };
}

function Dialog({ dialog }: { dialog: ShownResultDialog }): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const { placement, barrierDismissible, label } = dialog.options;
  // Escape and back close every result dialog, as its close control does; a tap beside it only
  // where its barrier allows.
  useModalClose({ close: dialog.dismiss, tapOutsideCloses: barrierDismissible });
  useEffect(() => {
    const element = panel.current;
    // Not every engine animates elements (test DOMs do not); the dialog then simply appears.
    if (!element || typeof element.animate !== 'function') return;
    // `translate` moves the panel on top of the transform that places it.
    const from = placement === 'right' ? `${screenWidth() * 2}px 0` : '0 100vh';
    element.animate([{ translate: from }, { translate: '0 0' }], {
      duration: placement === 'right' ? 500 : 300,
      easing: placement === 'right' ? 'linear' : 'ease-out',
    });
  }, [placement]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid="result-dialog"
      data-overlay-barrier
      className={styles.barrier}
    >
      <div
        ref={panel}
        className={panelClass[placement]}
        {...(placement === 'centre' ? { style: centreSize() } : {})}
      >
        {dialog.content}
      </div>
    </div>
  );
}

/** Draws the open result dialogs over the pages; mounted once by the application view when this module runs. */
export function ResultDialogHost(): ReactNode {
  return <OverlayHost stack={ResultDialogs.instance} render={(dialog) => <Dialog dialog={dialog} />} />;
}

mountLaterHost(ResultDialogHost);

/** The close cross at the leading edge of a dialog's top bar. */
export function DialogCloseButton({ onPress, testId }: { onPress: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={l10n().general_back}
      data-testid={testId}
      onClick={onPress}
      className={styles.closeButton}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6 6l12 12M18 6 6 18"
          stroke={cssColor(AppColors.blue2)}
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/**
 * The frame of the result dialogs: a white page with rounded corners under a light grey top bar with
 * the title, a close cross and the actions; the body scrolls, and a tap on it closes the keyboard.
 */
export function ResultDialogFrame({
  title,
  onClose,
  actions,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <div data-testid={testId} className={styles.frame}>
      <AppAppBar
        title={title}
        backgroundColor={AppColors.grey17}
        leading={<DialogCloseButton onPress={onClose} testId={`${testId}-close`} />}
        actions={actions}
      />
      <div data-testid={`${testId}-body`} onClick={hideKeyboard} className={styles.frameBody}>
        {children}
      </div>
    </div>
  );
}
