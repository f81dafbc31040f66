/*
 * Shows the protocol editor on top of a form object that owns the texts, the validation messages
 * and the busy state. The form is built from the protocol provider of the shared scope, so it
 * starts from the protocol chosen in the list, or from none. Name, medicine and delivery method
 * are typed straight into the form, while duration and dose go through a picker dialog that writes
 * its number back. Saving is left to the form, which returns to the list through the callback it
 * was given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { hideKeyboard } from '../../../../theme/layout';
import { useHolder } from '../../../../components/use_holder';
import { AppButton } from '../../../../components/app_button';
import type { Picker } from '../../../../components/picker/picker';
import { openPickerDialog } from '../../../../components/picker/picker_dialog';
import { useModalLayers } from '../../../../components/modal_close';
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { LoadingIndicator } from '../../../../widgets/state_views';
import { useSettingsScope } from '../settings_scope';
import { LabelledTextBox } from '../shared/labelled_text_box';
import { protocolScope } from './protocol_scope';
import {
  ProtocolField,
  createUpsertProtocolForm,
  type ProtocolTextField,
} from '../../../../state/settings/upsert_protocol_form';
import { protocolPicker } from './protocol_picker';
import styles from './protocols.module.css';

/** The protocol editor: a new protocol ("Add Protocol") or the chosen one ("Protocol"). */
export function UpsertProtocolScreen(): ReactNode {
  const t = l10n();
  const settings = useHolders().settingsSectionProvider;
  const provider = useSettingsScope(protocolScope);
  // The state initializer keeps one form for the life of the screen; building it in the render
  // body would lose the typed text on the next render. A later change of the provider's choice
  // does not rebuild it, so the choice has to be made before the editor opens.
  const [form] = useState(() => {
    const made = createUpsertProtocolForm(
      provider,
      {
        showProtocolList: () => settings.selectPrePostProtocolsSetting(),
        showError: (text) => showMessageBar(MessageHelper.createError(text)),
      },
      {
        minutes: t.general_minutes,
        milliliters: t.general_milliliters,
        required: t.general_error_cant_be_empty,
      },
    );
    // Called before the first render reads the form, so the boxes have their texts from the start.
    made.show();
    return made;
  });
  useHolder(form);
  // The form never changes identity, so a re-render does not dispose it; the cleanup belongs to
  // leaving the screen.
  useEffect(() => () => form.dispose(), [form]);
  const openLayer = useModalLayers();
  // Accepts undefined because `protocolPicker` gives no picker during a save; the tap then does
  // nothing.
  const showPicker = (picker: Picker<number> | undefined): void => {
    if (picker) openPickerDialog(openLayer, picker);
  };
  const labels: Record<ProtocolField, string> = {
    [ProtocolField.protocolName]:
      t.settings_page_pre_post_protocol_section_add_protocol_page_label_protocol_name,
    [ProtocolField.medicineName]:
      t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_name,
    [ProtocolField.duration]:
      t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_duration,
    [ProtocolField.deliveryMethod]:
      t.settings_page_pre_post_protocol_section_add_protocol_page_label_delivery_method,
    [ProtocolField.dose]: t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_dose,
  };
  const box = (field: ProtocolField): ReactNode => {
    const common = {
      label: labels[field],
      value: form.text(field),
      message: form.message(field),
      testId: `protocol-${field}`,
    };
    // These boxes get `onTap` and no `onChange`, which makes them read-only: their value can come
    // only from the picker, so free text never has to be parsed as a number. They are not disabled
    // while busy, as `protocolPicker` already refuses then.
    if (field === ProtocolField.duration || field === ProtocolField.dose)
      return (
        <LabelledTextBox
          key={field}
          {...common}
          onTap={() => showPicker(protocolPicker(form, field, labels[field]))}
        />
      );
    // The cast holds because both number fields have returned above, which leaves only fields that
    // are typed as text.
    return (
      <LabelledTextBox
        key={field}
        {...common}
        enabled={!form.busy}
        onChange={(text) => form.setText(field as ProtocolTextField, text)}
      />
    );
  };
  // The boxes follow the order in which `ProtocolField` declares its fields, and "Enter" moves
  // along that same order, since `LabelledTextBox` looks for inputs under `data-next-box` in
  // document order.
  return (
    <div
      data-testid="settings-upsert-protocol"
      data-next-box
      className={styles.editor}
      onClick={(event) => {
        // A click inside the form has a different target, so only the empty area around it closes
        // the keyboard.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <div className={styles.editorForm}>
        {Object.values(ProtocolField).map(box)}
        <div className={styles.editorSave}>
          <AppButton
            testId="protocol-save"
            width={0}
            label={t.general_save}
            onPress={() => void form.save()}
          />
        </div>
      </div>
      {form.busy && (
        <div
          data-testid="protocol-busy"
          onClickCapture={(event) => event.stopPropagation()}
          className={styles.busyCover}
        >
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}
