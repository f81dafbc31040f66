/*
 * Draws a wizard that takes a syringe's code, brand and calibration date on a form page and shows
 * its other pages as a picture with either a tick box or a text. The wizard holder keeps the
 * state: the screen redraws when the holder notifies, and the smaller components read from it and
 * send edits back through setField, setTicked and pickDate. The kind of the current page's content
 * decides which component fills the box. The bottom button only calls nextPage, so the holder
 * decides what follows.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { ButtonLoadingIndicator } from '../../components/app_button';
import { RoundCheckBox } from '../../components/check_boxes';
import { Picker } from '../../components/picker/picker';
import { DateColumnType, DateTimePickerAdapter } from '../../components/picker/picker_adapters';
import { openPickerDialog } from '../../components/picker/picker_dialog';
import { useModalClose, useModalLayers } from '../../components/modal_close';
import { useHolder } from '../../components/use_holder';
import { textOf } from '../../state/calibration/calibration_texts';
import type {
  SyringeField,
  SyringeInfoPageItem,
  SyringeWizardHolder,
} from '../../state/calibration/syringe_wizard_holder';
import styles from './calibration.module.css';

/**
 * A controlled input: typed text goes out through onChange and appears once the new value comes
 * back in. The code and brand fields pass onChange; the date field passes only onTap, which makes
 * it read-only and gives it the picked style.
 */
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
    <label className={styles.formField}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        data-testid={`syringe-${field}`}
        value={value}
        readOnly={onChange === undefined}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        onClick={onTap}
        onKeyDown={(event) => {
          // Enter only takes the focus off the input; it neither submits anything nor moves the
          // wizard on.
          if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
        }}
        enterKeyHint="next"
        aria-invalid={error}
        className={onTap ? `${styles.fieldInput} ${styles.fieldInputPicked}` : styles.fieldInput}
      />
      {error && (
        <span role="alert" className={styles.fieldError}>
          {l10n().general_error_cant_be_empty}
        </span>
      )}
    </label>
  );
}

/**
 * Typed text is passed on unchecked, and the error flags are read from the holder, so the rule for
 * an empty field is not kept here. The date has no onChange, which leaves the picker as the one
 * way to set it from this page.
 */
function SyringeInfoPage({
  wizard,
  onPickDate,
}: {
  wizard: SyringeWizardHolder;
  onPickDate: () => void;
}): ReactNode {
  const t = l10n();
  return (
    <div className={styles.formPage}>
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

/**
 * Ticks are stored by page index, so each confirm page has its own. An info page leaves the tick
 * area empty and a confirm page leaves the text area empty, but both areas are drawn either way.
 */
function PageItem({
  wizard,
  index,
  item,
}: {
  wizard: SyringeWizardHolder;
  index: number;
  item: SyringeInfoPageItem;
}): ReactNode {
  const t = l10n();
  const content = item.content;
  // The screen draws form pages itself. Returning here also narrows the content to the kinds that
  // have a picture.
  if (content.kind === 'form') return null;
  // A page without an entry counts as not ticked, so the first tap stores true and the second
  // stores false.
  const ticked = wizard.ticked[index] ?? false;
  return (
    <div className={styles.stepPage}>
      <img src={content.imagePath} alt="" className={styles.stepImage} />
      <div className={styles.stepCheck}>
        {content.kind === 'confirm' && (
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            data-testid="syringe-condition"
            onClick={() => wizard.setTicked(index, !ticked)}
            className={styles.conditionButton}
          >
            <RoundCheckBox value={ticked} />
            <span className={styles.conditionText}>{textOf(t, content.checkboxText)}</span>
          </button>
        )}
      </div>
      <div className={styles.stepInfo}>{content.kind === 'info' ? textOf(t, content.text) : ''}</div>
    </div>
  );
}

/** The wizard's box: counter, title, subtitle, the current page and the bottom button. */
export function SyringeInfoScreen({ wizard }: { wizard: SyringeWizardHolder }): ReactNode {
  useHolder(wizard);
  // A layer of the overlay stack: Escape and back close it as its close icon does; a tap beside it does nothing.
  useModalClose({ close: () => wizard.close(), tapOutsideCloses: false });
  const t = l10n();
  const openLayer = useModalLayers();
  const openDatePicker = (): void => {
    // Asked for at each tap, so the picker opens with the limits and start date the holder gives
    // at that moment.
    const setup = wizard.datePickerSetup();
    // The latest date goes in before the earliest; keep this order when changing the limits.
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
        // The adapter is read at confirmation, because the picker works on this same object; a
        // value read earlier would be the starting date.
        confirmHandler: () => wizard.pickDate(adapter.value),
      }),
    );
  };
  const page = wizard.page;
  // While loading, a button that is otherwise ready is disabled, which blocks a second nextPage.
  // It then keeps the ready style, loses the enabled one and shows the spinner instead of its
  // text.
  const enabled = wizard.isButtonEnabled && !wizard.isLoading;
  return (
    <div data-testid="syringe-wizard" className={styles.wizard}>
      <button
        type="button"
        data-testid="syringe-wizard-close"
        aria-label={l10n().general_back}
        onClick={() => wizard.close()}
        className={styles.wizardClose}
      >
        ✕
      </button>
      <span data-testid="syringe-wizard-counter" className={styles.wizardCounter}>
        {`${t.syringe_info_step_title} ${wizard.counter}`}
      </span>
      <span data-testid="syringe-wizard-title" className={styles.wizardTitle}>
        {textOf(t, page.title)}
      </span>
      <span className={styles.wizardSubtitle}>{page.subtitle ? textOf(t, page.subtitle) : ''}</span>
      <div className={styles.wizardContent}>
        {page.content.kind === 'form' ? (
          <SyringeInfoPage wizard={wizard} onPickDate={openDatePicker} />
        ) : (
          <PageItem wizard={wizard} index={wizard.currentPage} item={page} />
        )}
      </div>
      <div className={styles.wizardGap} />
      <button
        type="button"
        data-testid="syringe-wizard-next"
        aria-busy={wizard.isLoading}
        disabled={!enabled}
        onClick={() => wizard.nextPage()}
        className={[
          styles.wizardNext,
          wizard.isButtonEnabled ? styles.wizardNextReady : undefined,
          enabled ? styles.wizardNextEnabled : undefined,
        ]
          .filter(Boolean)
          .join(' ')}
      >
        {wizard.isLoading ? <ButtonLoadingIndicator color={AppColors.white} /> : textOf(t, page.buttonText)}
      </button>
    </div>
  );
}
