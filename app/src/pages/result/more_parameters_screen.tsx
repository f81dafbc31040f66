import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { DateHelper } from '../../utils/date_helper';
import { moreParametersTables, type MoreParametersInput } from './more_parameters_model';
import { ResultTable, plainCells } from './result_table';

/**
 * The "More Parameters" dialog: every flow-volume parameter of the trial or best values the panel
 * shows, against predicted, in POST mode with its change from the PRE best values, and per trial.
 * It only reads.
 */
export function MoreParametersScreen({
  input,
  onClose,
}: {
  input: MoreParametersInput;
  onClose: () => void;
}): ReactNode {
  const t = l10n();
  const tables = moreParametersTables(input, lookupText);
  // The "Additional Info" table's headers are blank, as wide as the texts they stand for.
  const blankColumns = tables.columns.map((column) => ' '.repeat(column.length));
  return (
    <div
      data-testid="more-parameters"
      style={{
        background: 'white',
        borderRadius: 20,
        width: 'calc(100vw - 80px)',
        height: 'calc(100vh - 80px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          background: cssColor(AppColors.grey17),
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px',
        }}
      >
        <button
          type="button"
          data-testid="more-parameters-close"
          aria-label={l10n().general_back}
          onClick={onClose}
          style={{ border: 'none', background: 'transparent', fontSize: 28, display: 'flex' }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span style={AppTextStyles.header4()}>{t.session_result_page_title_more_parameters}</span>
      </header>
      {/* A scrolling region: it takes the focus, so the keyboard scrolls it too. */}
      <div tabIndex={0} style={{ overflow: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
          <span style={AppTextStyles.header4({ color: AppColors.grey1 })}>{input.title}</span>
          <span style={AppTextStyles.secondary1({ color: AppColors.grey1 })}>
            {DateHelper.convertStringFromString(
              tables.test?.testDate,
              'yyyy-MM-dd HH:mm',
              'dd.MM.yyyy - HH:mm',
            )}
          </span>
        </div>
        <ResultTable
          testId="more-parameters-table"
          columns={tables.columns}
          rows={plainCells(tables.rows)}
          rowHeight={36}
        />
        <h4 style={{ ...AppTextStyles.header4(), marginTop: 32 }}>
          {t.more_parameters_page_title_additional_info}
        </h4>
        <ResultTable
          testId="additional-info-table"
          columns={blankColumns}
          rows={plainCells(tables.additionalInfoRows)}
          rowHeight={36}
          headerHeight={16}
        />
      </div>
    </div>
  );
}
