import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { ResultCell } from './test_result_values';

const toneColor = { yes: AppColors.green2, no: AppColors.red2 } as const;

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
}: {
  columns: readonly string[];
  rows: readonly (readonly ResultCell[])[];
  rowHeight: number;
  headerHeight?: number;
  testId?: string;
}): ReactNode {
  const cell: CSSProperties = { height: rowHeight, padding: '0 5px', textAlign: 'center', whiteSpace: 'pre' };
  return (
    <div className="table-scroll">
      <table data-testid={testId} style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ height: headerHeight ?? rowHeight }}>
            {columns.map((column, index) => (
              <th
                key={index}
                style={{
                  ...AppTextStyles.secondary2({ color: AppColors.grey9 }),
                  textAlign: index === 0 ? 'left' : 'center',
                  padding: '0 5px',
                  whiteSpace: 'pre',
                }}
              >
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} style={{ background: r % 2 === 0 ? cssColor(AppColors.grey17) : undefined }}>
              {row.map((value, c) =>
                c === 0 ? (
                  <td key={c} style={{ ...cell, ...AppTextStyles.bodySemiBold(), textAlign: 'left' }}>
                    {value.text}
                  </td>
                ) : (
                  <td
                    key={c}
                    style={{
                      ...cell,
                      ...(value.tone
                        ? AppTextStyles.bodySemiBold({ color: toneColor[value.tone] })
                        : AppTextStyles.bodyRegular()),
                    }}
                  >
                    {value.text}
                  </td>
                ),
              )}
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
