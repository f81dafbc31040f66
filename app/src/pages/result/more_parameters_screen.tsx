import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { DateHelper } from '../../utils/date_helper';
import { moreParametersTables, type MoreParametersInput } from './more_parameters_content';
import { ResultTable, plainCells } from './result_table';
import { useAlignedColumns } from './aligned_columns';
import styles from './result.module.css';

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
  // Its values stand under the main table's columns, whose headers name them.
  const mainTable = useRef<HTMLTableElement | null>(null);
  const additionalInfoTable = useRef<HTMLTableElement | null>(null);
  useAlignedColumns(mainTable, additionalInfoTable);
  return (
    <div data-testid="more-parameters" className={styles.moreParameters}>
      <header className={styles.moreParametersBar}>
        <button
          type="button"
          data-testid="more-parameters-close"
          aria-label={l10n().general_back}
          onClick={onClose}
          className={styles.moreParametersClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className={styles.panelTitle}>{t.session_result_page_title_more_parameters}</span>
      </header>
      {/* A scrolling region: it takes the focus, so the keyboard scrolls it too. */}
      <div tabIndex={0} className={styles.moreParametersBody}>
        <div className={styles.moreParametersTitleRow}>
          <span className={styles.panelTitle}>{input.title}</span>
          <span className={styles.moreParametersDate}>
            {DateHelper.convertStringFromString(
              tables.test?.testDate,
              'yyyy-MM-dd HH:mm',
              'dd.MM.yyyy - HH:mm',
            )}
          </span>
        </div>
        <ResultTable
          testId="more-parameters-table"
          tableRef={mainTable}
          columns={tables.columns}
          rows={plainCells(tables.rows)}
          rowHeight={36}
        />
        <h4 className={styles.additionalInfoTitle}>{t.more_parameters_page_title_additional_info}</h4>
        <ResultTable
          testId="additional-info-table"
          tableRef={additionalInfoTable}
          columns={blankColumns}
          rows={plainCells(tables.additionalInfoRows)}
          rowHeight={36}
          headerHeight={16}
        />
      </div>
    </div>
  );
}
