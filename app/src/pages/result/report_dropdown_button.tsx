import { IonIcon } from '@ionic/react';
import { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { useRef, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppIconButton } from '../../components/app_button';
import { useModalLayers } from '../../components/modal_close';
import { AnchoredIonPopover } from '../../components/popover_helper';
import styles from './result.module.css';

/** The texts of the report menu: "Basic Report", and "Detail Report" where a detail report exists. */
function getPrintOptions(hasDetailOption: boolean): string[] {
  const t = l10n();
  return hasDetailOption ? [t.basic_report, t.detail_report] : [t.basic_report];
}

/** The report type of a chosen menu text: "Basic Report" is basic, any other text detail. */
function reportTypeOf(text: string): SessionResultReportType {
  return text === l10n().basic_report ? SessionResultReportType.basic : SessionResultReportType.detail;
}

/** The menu of report types, as a popover under the face; a choice closes it with its type. */
function ReportMenu({
  anchor,
  label,
  hasDetailOption,
  onChoose,
}: {
  anchor: HTMLElement;
  label: string;
  hasDetailOption: boolean;
  onChoose: (type: SessionResultReportType | undefined) => void;
}): ReactNode {
  return (
    <AnchoredIonPopover
      anchor={anchor}
      label={label}
      onClose={() => onChoose(undefined)}
      side="bottom"
      alignment="end"
      className={styles.reportPopover}
    >
      <div role="menu" data-testid="report-menu" className={styles.reportMenu}>
        {getPrintOptions(hasDetailOption).map((text) => (
          <button
            key={text}
            role="menuitem"
            type="button"
            onClick={() => onChoose(reportTypeOf(text))}
            className={styles.reportMenuItem}
          >
            {text}
          </button>
        ))}
      </div>
    </AnchoredIonPopover>
  );
}

/**
 * A report control: its face (icon and text, a spinner while busy) opens the menu of report types,
 * a layer of the overlay stack that a choice, a tap outside, Escape and back close.
 */
export function ReportDropdownButton({
  icon,
  label,
  busy,
  hasDetailOption,
  onSelected,
  testId,
}: {
  icon: string;
  label: string;
  busy: boolean;
  hasDetailOption: boolean;
  onSelected: (type: SessionResultReportType) => void;
  testId: string;
}): ReactNode {
  const openLayer = useModalLayers();
  const face = useRef<HTMLDivElement>(null);
  const openMenu = async (): Promise<void> => {
    const anchor = face.current;
    if (!anchor) return;
    const type = await openLayer<SessionResultReportType>(
      (close) => (
        <ReportMenu anchor={anchor} label={label} hasDetailOption={hasDetailOption} onChoose={close} />
      ),
      { tapOutsideCloses: true },
    ).closed;
    if (type !== undefined) onSelected(type);
  };
  return (
    <div ref={face} data-testid={testId}>
      <AppIconButton
        label={label}
        busy={busy}
        icon={<IonIcon icon={icon} aria-hidden="true" />}
        onTap={() => void openMenu()}
      />
    </div>
  );
}
