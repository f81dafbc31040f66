import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { ButtonLoadingIndicator } from '../../components/app_button';
import { RoundCheckBox } from '../../components/check_boxes';
import { Picker } from '../../components/picker/picker';
import { DateColumnType, DateTimePickerAdapter } from '../../components/picker/picker_adapters';
import { openPickerDialog } from '../../components/picker/picker_dialog';
import { useModalClose, useModalLayers } from '../../components/modal_close';
import { useHolder } from '../../components/use_holder';
import { textOf } from './calibration_texts';
import type { SyringeField, SyringeInfoPageItem, SyringeWizardModel } from './syringe_wizard_model';

function FormField({
  field,
  label,
  value,
  error,
  onChange,
  onTap,
}: {
  field: SyringeField;
  label: string;
  value: string;
  error: boolean;
  onChange?: (text: string) => void;
  onTap?: () => void;
}): ReactNode {
  return (
    <label style={{ display: 'block', padding: '4px 0' }}>
      <span style={{ ...AppTextStyles.allCaps(), display: 'block', marginBottom: 2 }}>{label}</span>
      <input
        data-testid={`syringe-${field}`}
        value={value}
        readOnly={onChange === undefined}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
        }}
        enterKeyHint="next"
        aria-invalid={error}
        style={{
          ...AppTextStyles.textBox(AppColors.grey1),
          width: '100%',
          border: 'none',
          borderBottom: `1px solid ${cssColor(AppColors.black)}`,
          outline: 'none',
          padding: '10px 0',
          background: 'transparent',
          cursor: onTap ? 'pointer' : 'text',
        }}
      />
      {error && (
        <span role="alert" style={{ ...AppTextStyles.error(), display: 'block', marginTop: 4 }}>
          {l10n().general_error_cant_be_empty}
        </span>
      )}
    </label>
  );
}

function SyringeInfoPage({
  wizard,
  onPickDate,
}: {
  wizard: SyringeWizardModel;
  onPickDate: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div style={{ padding: '0 24px', overflowY: 'auto', height: '100%' }}>
      <FormField
        field="code"
        label={t.syringe_info_step1_label_syringe_code}
        value={wizard.fields.code}
        error={wizard.errors.code}
        onChange={(text) => wizard.setField('code', text)}
      />
      <FormField
        field="brand"
        label={t.syringe_info_step1_label_syringe_brand}
        value={wizard.fields.brand}
        error={wizard.errors.brand}
        onChange={(text) => wizard.setField('brand', text)}
      />
      <FormField
        field="date"
        label={t.syringe_info_step1_label_syringe_calibration_date}
        value={wizard.fields.date}
        error={wizard.errors.date}
        onTap={onPickDate}
      />
    </div>
  );
}

function PageItem({
  wizard,
  index,
  item,
}: {
  wizard: SyringeWizardModel;
  index: number;
  item: SyringeInfoPageItem;
}): ReactNode {
  const t = l10n();
  const content = item.content;
  if (content.kind === 'form') return null;
  const ticked = wizard.ticked[index] ?? false;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '8px 24px',
        textAlign: 'center',
      }}
    >
      <img src={content.imagePath} alt="" style={{ flex: 4, minHeight: 0, objectFit: 'contain' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {content.kind === 'confirm' && (
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            data-testid="syringe-condition"
            onClick={() => wizard.setTicked(index, !ticked)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              background: 'transparent',
              border: 'none',
              cursor: 'pointer',
            }}
          >
            <RoundCheckBox value={ticked} />
            <span style={AppTextStyles.bodyRegular()}>{textOf(t, content.checkboxText)}</span>
          </button>
        )}
      </div>
      <div style={{ flex: 1, ...AppTextStyles.bodyRegular() }}>
        {content.kind === 'info' ? textOf(t, content.text) : ''}
      </div>
    </div>
  );
}

/** The wizard's box: counter, title, subtitle, the current page and the bottom button. */
export function SyringeInfoScreen({ wizard }: { wizard: SyringeWizardModel }): ReactNode {
  useHolder(wizard);
  // A layer of the overlay stack: Escape and back close it as its close icon does; a tap beside it does nothing.
  useModalClose({ close: () => wizard.close(), tapOutsideCloses: false });
  const t = l10n();
  const openLayer = useModalLayers();
  const openDatePicker = (): void => {
    const setup = wizard.datePickerSetup();
    const adapter = new DateTimePickerAdapter(
      [DateColumnType.day, DateColumnType.month, DateColumnType.year],
      setup.latest,
      setup.earliest,
      setup.initial,
    );
    openPickerDialog(
      openLayer,
      new Picker<Date>({
        adapter,
        heading: t.syringe_info_step1_label_syringe_calibration_date,
        confirmHandler: () => wizard.pickDate(adapter.value),
      }),
    );
  };
  const page = wizard.page;
  const enabled = wizard.isButtonEnabled && !wizard.isLoading;
  return (
    <div
      data-testid="syringe-wizard"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        background: 'white',
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        data-testid="syringe-wizard-close"
        aria-label={l10n().general_back}
        onClick={() => wizard.close()}
        style={{
          position: 'absolute',
          left: 8,
          top: 8,
          background: 'transparent',
          border: 'none',
          fontSize: 22,
          color: cssColor(AppColors.blue2),
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <span
        data-testid="syringe-wizard-counter"
        style={{ ...AppTextStyles.allCaps({ color: AppColors.grey10 }), marginTop: 12 }}
      >
        {`${t.syringe_info_step_title} ${wizard.counter}`}
      </span>
      <span data-testid="syringe-wizard-title" style={{ ...AppTextStyles.header2(), marginTop: 12 }}>
        {textOf(t, page.title)}
      </span>
      <span style={{ ...AppTextStyles.secondary2({ color: AppColors.grey10 }), marginTop: 6, minHeight: 15 }}>
        {page.subtitle ? textOf(t, page.subtitle) : ''}
      </span>
      <div style={{ flex: 6, minHeight: 0, width: '100%', marginTop: 12 }}>
        {page.content.kind === 'form' ? (
          <SyringeInfoPage wizard={wizard} onPickDate={openDatePicker} />
        ) : (
          <PageItem wizard={wizard} index={wizard.currentPage} item={page} />
        )}
      </div>
      <div style={{ height: 50 }} />
      <button
        type="button"
        data-testid="syringe-wizard-next"
        aria-busy={wizard.isLoading}
        disabled={!enabled}
        onClick={() => wizard.nextPage()}
        style={{
          width: '100%',
          minHeight: 52,
          border: 'none',
          borderRadius: 0,
          background: cssColor(wizard.isButtonEnabled ? AppColors.blue2 : AppColors.grey6),
          cursor: enabled ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppTextStyles.button(AppColors.white),
        }}
      >
        {wizard.isLoading ? <ButtonLoadingIndicator color={AppColors.white} /> : textOf(t, page.buttonText)}
      </button>
    </div>
  );
}
