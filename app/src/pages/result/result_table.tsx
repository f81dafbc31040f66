import type { ReactNode, Ref } from 'react';
import type { ResultCell } from '../../state/result/test_result_values';
import styles from './result.module.css';

const toneClass = { yes: styles.yesCell, no: styles.noCell } as const;

/**
 * A result table: grey column labels, the first column a semi-bold parameter label, every other cell
 * centred; rows alternate light grey (first) and no background.
 */
export function ResultTable({
  columns,
  rows,
  rowHeight,
  headerHeight,
  testId,
  tableRef,
}: {
  columns: readonly string[];
  rows: readonly (readonly ResultCell[])[];
  rowHeight: number;
  headerHeight?: number;
  testId?: string;
  /** The table element, for a caller that lays another table's columns under these. */
  tableRef?: Ref<HTMLTableElement>;
}): ReactNode {
  // The row height is the caller's; everything else comes from the style sheet.
  const height = { height: rowHeight };
  const cellClass = (value: ResultCell, column: number): string => {
    if (column === 0) return `${styles.cell} ${styles.labelCell}`;
    if (value.tone) return `${styles.cell} ${toneClass[value.tone]}`;
    return styles.cell;
  };
  return (
    <div className="table-scroll">
      <table ref={tableRef} data-testid={testId} className={styles.table}>
        <colgroup>
          {columns.map((_, index) => (
            <col key={index} />
          ))}
        </colgroup>
        <thead>
          <tr style={{ height: headerHeight ?? rowHeight }}>
            {columns.map((column, index) => (
              <th
                key={index}
                className={index === 0 ? `${styles.tableHead} ${styles.tableHeadFirst}` : styles.tableHead}
              >
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} className={r % 2 === 0 ? styles.shadedRow : undefined}>
              {row.map((value, c) => (
                <td key={c} className={cellClass(value, c)} style={height}>
                  {value.text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Texts as plain table cells. */
export function plainCells(rows: readonly (readonly string[])[]): ResultCell[][] {
  return rows.map((row) => row.map((text) => ({ text })));
}
