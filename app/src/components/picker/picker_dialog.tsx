import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../common/app_colors';
import { AppTextStyles } from '../../common/app_text_styles';
import { AppButtonTransparent } from '../app_button';
import { closeThroughOwner, useModalClose } from '../modal_close';
import { PickerTexts, type Picker } from './picker';

export interface PickerDialogProps<T> {
  picker: Picker<T>;
  /** Confirm closes the dialog, then the picker's confirm handler runs with the same selection. */
  onClose: (selecteds: readonly number[] | undefined) => void;
}

/**
 * The picker as a dialog: the heading, one wheel per column (150 high), and Cancel and Confirm. A
 * tap outside dismisses it like Cancel.
 */
export function PickerDialog<T>({ picker, onClose }: PickerDialogProps<T>): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closed = useRef(false);
  useState(() => picker.makePicker());
  useEffect(() => {
    picker.attachView({ jumpAll: () => redraw(), redraw: () => redraw() });
    redraw();
    return () => picker.detachView();
  }, [picker]);
  const columns = picker.columns();
  const close = (selecteds: readonly number[] | undefined): void => {
    if (closed.current) return;
    closed.current = true;
    onClose(selecteds);
    if (selecteds !== undefined) picker.confirmHandler(picker, selecteds);
  };
  useModalClose({ close: () => close(undefined), tapOutsideCloses: true });
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      canDismiss={closeThroughOwner(() => close(undefined))}
      className="picker-dialog"
      data-testid="picker-dialog"
    >
      <div style={{ padding: 16, background: '#fff' }}>
        <div style={{ ...AppTextStyles.bodyRegular(), marginBottom: 8 }}>{picker.heading}</div>
        <IonPicker>
          {columns.map((column, i) => (
            <div key={i} style={{ display: 'contents' }}>
              {i === 1 &&
                picker.delimiter.map((d, k) => (
                  <div
                    key={`d${k}`}
                    style={{
                      ...AppTextStyles.textBox(AppColors.black),
                      alignSelf: 'center',
                      padding: '0 4px',
                    }}
                  >
                    {d.text}
                  </div>
                ))}
              <IonPickerColumn
                value={column.selectedRow}
                style={{ flex: column.flex, height: 150 }}
                onIonChange={(event) => picker.choose(i, Number(event.detail.value))}
              >
                {column.rows.map((row, r) => (
                  <IonPickerColumnOption key={r} value={r}>
                    {row.text}
                  </IonPickerColumnOption>
                ))}
              </IonPickerColumn>
            </div>
          ))}
          {columns.length === 1 && picker.delimiter.map((d, k) => <div key={`d${k}`}>{d.text}</div>)}
        </IonPicker>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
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
