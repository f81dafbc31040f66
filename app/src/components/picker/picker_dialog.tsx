import { IonModal } from '@ionic/react';
import {
  useId,
  Fragment,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppButtonTransparent } from '../app_button';
import { closeThroughOwner, type ModalStack } from '../modal_close';
import { PickerTexts, type Picker, type PickerDelimiter } from './picker';
import { Wheel } from './wheel';
import { WHEEL_HEIGHT_PX } from './wheel_input';

interface PickerDialogProps<T> {
  picker: Picker<T>;
  /** Confirm closes the dialog, then the picker's confirm handler runs with the same selection. */
  onClose: (selecteds: readonly number[] | undefined) => void;
}

/**
 * Framed and dimmed like the other dialogs, also over another modal (the patient editor): Ionic
 * gives a modal opened over another no backdrop and no shadow, and only an inline value beats that.
 */
const dialogStyle = {
  '--width': '480px',
  '--max-width': 'calc(100% - 40px)',
  '--height': 'auto',
  '--border-radius': '12px',
  '--backdrop-opacity': '0.45',
  '--box-shadow': '0 12px 40px rgba(0, 0, 0, 0.35)',
} as CSSProperties;

/** A wheel left beyond its rows is moved to its last row this long after it was drawn. */
const OVERRUN_SETTLE_MS = 100;

function Delimiters({ delimiters }: { delimiters: readonly PickerDelimiter[] }): ReactNode {
  return delimiters.map((d, k) => (
    <div
      key={k}
      data-testid="picker-delimiter"
      style={{
        ...AppTextStyles.textBox(AppColors.grey1),
        height: WHEEL_HEIGHT_PX,
        minWidth: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 4px',
      }}
    >
      {d.text}
    </div>
  ));
}

/**
 * The picker as a dialog, framed and over a dim backdrop like the app's other dialogs: the heading,
 * the wheels (150 high) with their delimiters and unit, the text of what the wheels show, and Cancel
 * and Confirm. Shown as a layer of the overlay stack (`openPickerDialog`), so that a tap outside,
 * Escape and back dismiss it like Cancel.
 */
function PickerDialog<T>({ picker, onClose }: PickerDialogProps<T>): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closed = useRef(false);
  useState(() => picker.makePicker());
  useEffect(() => {
    picker.attachView({ jumpAll: () => redraw(), redraw: () => redraw() });
    redraw();
    return () => picker.detachView();
  }, [picker]);
  const columns = picker.columns();
  const overrun = picker.viewState !== undefined && picker.hasOverrun();
  useEffect(() => {
    if (!overrun) return;
    const timer = setTimeout(() => picker.viewState && picker.settleOverruns(), OVERRUN_SETTLE_MS);
    return () => clearTimeout(timer);
  });
  const close = (selecteds: readonly number[] | undefined): void => {
    if (closed.current) return;
    closed.current = true;
    onClose(selecteds);
    if (selecteds !== undefined) picker.confirmHandler(picker, selecteds);
  };
  const headingId = useId();
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      canDismiss={closeThroughOwner(() => close(undefined))}
      className="picker-dialog"
      style={dialogStyle}
      data-testid="picker-dialog"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        style={{ padding: 24, background: cssColor(AppColors.white) }}
      >
        <div id={headingId} style={{ ...AppTextStyles.bodySemiBold(), marginBottom: 12 }}>
          {picker.heading}
        </div>
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          {columns.map((column, i) => (
            <Fragment key={i}>
              {i > 0 && <Delimiters delimiters={picker.delimitersAt(i, columns.length)} />}
              <div style={{ flex: column.flex, minWidth: 0, display: 'flex' }}>
                <Wheel
                  testId={`picker-wheel-${i}`}
                  label={`${picker.heading} ${i + 1}`}
                  rows={column.rows}
                  selectedRow={column.selectedRow}
                  onSelect={(row) => picker.choose(i, row)}
                />
              </div>
            </Fragment>
          ))}
          {columns.length > 0 && (
            <Delimiters delimiters={picker.delimitersAt(columns.length, columns.length)} />
          )}
        </div>
        <div
          data-testid="picker-value"
          aria-live="polite"
          style={{
            ...AppTextStyles.bodySemiBold({ color: AppColors.blue2 }),
            textAlign: 'center',
            marginTop: 12,
          }}
        >
          {picker.selectedText()}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
          <AppButtonTransparent
            width={0}
            padding={{ left: 16, top: 10, right: 16, bottom: 10 }}
            label={PickerTexts.cancelText}
            onPress={() => close(undefined)}
          />
          <AppButtonTransparent
            width={0}
            padding={{ left: 16, top: 10, right: 16, bottom: 10 }}
            label={PickerTexts.confirmText}
            onPress={() => close([...picker.selecteds])}
          />
        </div>
      </div>
    </IonModal>
  );
}

/** Shows `picker` in its dialog on the overlay stack, through the opener of the calling component's layers. */
export function openPickerDialog<T>(open: ModalStack['open'], picker: Picker<T>): void {
  open<readonly number[]>((close) => <PickerDialog picker={picker} onClose={close} />, {
    tapOutsideCloses: true,
  });
}
