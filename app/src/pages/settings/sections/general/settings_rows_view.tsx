import type { ReactNode } from 'react';
import { shellServices } from '../../../../state/shell_services';
import { RowWidgetWithSwitchValue, RowWidgetWithValue } from '../../../../components/check_boxes';
import { useModalLayers } from '../../../../components/modal_close';
import { openChoiceDialog } from './choice_dialog';
import { applyChoice, type ChoiceRow, type SettingsRow } from './settings_rows';
import styles from './general.module.css';

function report(task: Promise<void>): void {
  task.catch((error: unknown) => shellServices().errorLogger.reportError(error));
}

/** The rows of one settings section; a choice row opens its choice dialog on the overlay stack. */
export function SettingsRowsView({
  rows,
  testId,
}: {
  rows: readonly SettingsRow[];
  testId: string;
}): ReactNode {
  const openLayer = useModalLayers();
  const choose = async (row: ChoiceRow): Promise<void> => {
    const { title, options, current } = row;
    await applyChoice(row, await openChoiceDialog(openLayer, { title, options, current }));
  };
  return (
    <div data-testid={testId} className={styles.rows}>
      {rows.map((row) =>
        row.kind === 'switch' ? (
          // Keyed by its value: the switch keeps its knob itself, so a value read later (the stored
          // record) draws a new one.
          <div key={`${row.id}-${row.value}`} data-testid={`setting-${row.id}`}>
            <RowWidgetWithSwitchValue
              title={row.title}
              value={row.value}
              onChange={(value) => report(row.set(value))}
            />
          </div>
        ) : (
          <div key={row.id} data-testid={`setting-${row.id}`}>
            <RowWidgetWithValue
              label={row.title}
              value={row.valueText}
              chevron
              {...(row.helperText === undefined ? {} : { description: row.helperText })}
              onTap={() => report(choose(row))}
            />
          </div>
        ),
      )}
    </div>
  );
}
