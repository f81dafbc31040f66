import { IonIcon } from '@ionic/react';
import { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { l10n } from '../../common/app_localization';
import { AppIconButton } from '../../components/app_button';

/** The texts of the report menu: "Basic Report", and "Detail Report" where a detail report exists. */
export function getPrintOptions(hasDetailOption: boolean): string[] {
  const t = l10n();
  return hasDetailOption ? [t.basic_report, t.detail_report] : [t.basic_report];
}

/** The report type of a chosen menu text: "Basic Report" is basic, any other text detail. */
export function reportTypeOf(text: string): SessionResultReportType {
  return text === l10n().basic_report ? SessionResultReportType.basic : SessionResultReportType.detail;
}

/** A report control: its face (icon and text, a spinner while busy) opens the menu of report types. */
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
  const [open, setOpen] = useState(false);
  return (
    <div data-testid={testId} style={{ position: 'relative' }}>
      <AppIconButton
        label={label}
        busy={busy}
        icon={<IonIcon icon={icon} aria-hidden="true" />}
        onTap={() => setOpen((value) => !value)}
      />
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 10,
            background: 'white',
            borderRadius: 12,
            boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
            minWidth: 160,
            overflow: 'hidden',
          }}
        >
          {getPrintOptions(hasDetailOption).map((text) => (
            <button
              key={text}
              role="menuitem"
              type="button"
              onClick={() => {
                setOpen(false);
                onSelected(reportTypeOf(text));
              }}
              style={{
                display: 'block',
                width: '100%',
                padding: '12px 16px',
                border: 'none',
                background: 'white',
                textAlign: 'left',
                color: cssColor(AppColors.blue2),
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
