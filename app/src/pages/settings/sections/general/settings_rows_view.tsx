import { useState, type ReactNode } from 'react';
import { shellServices } from '../../../../helper/shell/shell_services';
import { RowWidgetWithSwitchValue, RowWidgetWithValue } from '../../../../components/check_boxes';
import { ChoiceDialog } from './choice_dialog';
import { applyChoice, type ChoiceRow, type SettingsRow } from './settings_rows';

function report(task: Promise<void>): void {
  task.catch((error: unknown) => shellServices().errorLogger.reportError(error));
}

/** The rows of one settings section, with the choice dialog of the row tapped last. */
export function SettingsRowsView({
  rows,
  testId,
}: {
  rows: readonly SettingsRow[];
  testId: string;
}): ReactNode {
  const [open, setOpen] = useState<ChoiceRow | undefined>(undefined);
  return (
    <div data-testid={testId} style={{ padding: 16 }}>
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
              onTap={() => setOpen(row)}
            />
          </div>
        ),
      )}
      {open && (
        <ChoiceDialog
          title={open.title}
          options={open.options}
          current={open.current}
          onClose={(value) => {
            setOpen(undefined);
            report(applyChoice(open, value));
          }}
        />
      )}
    </div>
  );
}
