import type { PdfNode } from '../base/pdf_content';
import { AppTextStyles } from '../../theme/app_text_styles';
import { plainText } from '../base/report_elements';
import { cell, reportTable, tableColumnRoomPt } from '../base/report_table';
import { bodyWidthPt } from '../placement/layout_parts';
import { sectionHeader } from '../base/section_header';
import { textWidthPt, widestWordPt } from '../base/text_metrics';

/** A key and its value; `undefined` or null prints "-", an empty text stays empty. */
type InformationPair = readonly [key: string, value: string | null | undefined];

const keyStyle = () => AppTextStyles.body2SemiBold();
const valueStyle = () => AppTextStyles.body2();
/** The value cell's space on its right, before the next key. */
const valueGapPt = 4;
const pairsPerRow = 4;

const keyText = (key: string) => `${key}: `;
const valueText = (value: string | null | undefined) => (value === undefined || value === null ? '-' : value);

/** The key cell: the key and ": " in semi-bold on one line, 1 pt above and below. */
function keyCell(key: string): PdfNode {
  return cell({ ...plainText(keyText(key), keyStyle()), noWrap: true }, { margin: [0, 1, 0, 1] });
}

/** The value cell: the value in regular, "-" for none, wrapping within the cell. */
function valueCell(value: string | null | undefined): PdfNode {
  return cell(plainText(valueText(value), valueStyle()), { margin: [0, 1, valueGapPt, 1] });
}

/**
 * The column widths of an information table whose columns have `widthPt` between them: each key column exactly as wide as
 * its widest key, so no key ever wraps; the value columns share the rest in proportion to their
 * widest value. When the values do not fit on one line, each keeps its longest word and the rest
 * of the room goes to the values that have more to wrap.
 */
function informationColumnWidths(rows: readonly (readonly InformationPair[])[], widthPt: number): number[] {
  const keys = Array.from({ length: pairsPerRow }, () => 0);
  const longest = Array.from({ length: pairsPerRow }, () => 0);
  const shortest = Array.from({ length: pairsPerRow }, () => 0);
  for (const pairs of rows) {
    pairs.forEach(([key, value], i) => {
      keys[i] = Math.max(keys[i] ?? 0, textWidthPt(keyText(key), keyStyle()));
      const text = valueText(value);
      longest[i] = Math.max(longest[i] ?? 0, textWidthPt(text, valueStyle()) + valueGapPt);
      shortest[i] = Math.max(shortest[i] ?? 0, widestWordPt(text, valueStyle()) + valueGapPt);
    });
  }
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const room = widthPt - sum(keys);
  const [most, least] = [sum(longest), sum(shortest)];
  const values = longest.map((max, i) => {
    const min = shortest[i] ?? 0;
    if (most <= room) return most === 0 ? room / pairsPerRow : (room * max) / most;
    if (least <= room) return min + ((room - least) * (max - min)) / (most - least);
    // Not even the longest words fit: the writer cuts them between characters.
    return (room * min) / least;
  });
  return keys.flatMap((key, i) => [key, values[i] ?? 0]);
}

/**
 * An information block: the section header with its title over a table of up to four key-value
 * pairs per row, inset by `insetPt` on every side.
 */
function informationBlock(
  title: string,
  rows: readonly (readonly InformationPair[])[],
  options: { insetPt?: number; margin?: readonly number[] } = {},
): PdfNode {
  const inset = options.insetPt ?? 4;
  const body = rows.map((pairs) => {
    const cells: PdfNode[] = [];
    for (let i = 0; i < pairsPerRow; i++) {
      const pair = pairs[i];
      if (pair) cells.push(keyCell(pair[0]), valueCell(pair[1]));
      else cells.push(cell({ text: '' }), cell({ text: '' }));
    }
    return cells;
  });
  return {
    stack: [
      sectionHeader(title),
      reportTable(
        body,
        informationColumnWidths(rows, tableColumnRoomPt(bodyWidthPt - 2 * inset, 2 * pairsPerRow)),
        {
          margin: [inset, inset, inset, inset],
        },
      ),
    ],
    ...(options.margin ? { margin: [...options.margin] } : {}),
  };
}

/** What the clinic block of a report without post test shows. */
export interface ClinicInformationFields {
  readonly clinicName?: string | undefined;
  readonly ambientTemp?: string | undefined;
  readonly dateOfTest?: string | undefined;
  readonly btpsExIn?: string | undefined;
  readonly ambientHumidity?: string | undefined;
  readonly timeOfTest?: string | undefined;
  readonly calVerDate?: string | undefined;
  readonly operatorId?: string | undefined;
  readonly ambientPressure?: string | undefined;
  readonly spirometerModel?: string | undefined;
  readonly calVerTime?: string | undefined;
  readonly cityOfTest?: string | undefined;
  readonly altitude?: string | undefined;
  readonly spirometerSerialNum?: string | undefined;
  readonly calVerError?: string | undefined;
}

export function clinicInformation(view: ClinicInformationFields, margin?: readonly number[]): PdfNode {
  return informationBlock(
    'Clinic Information',
    [
      [
        ['Clinic Name', view.clinicName],
        ['Ambient Temp', view.ambientTemp],
        ['Date of Test', view.dateOfTest],
        ['BTPS ex/in', view.btpsExIn],
      ],
      [
        ['Operator Name', '-'],
        ['Ambient Humidity', view.ambientHumidity],
        ['Time of Test', view.timeOfTest],
        ['Cal. Ver. Date', view.calVerDate],
      ],
      [
        ['Operator ID', view.operatorId],
        ['Ambient Pressure', view.ambientPressure],
        ['Spirometer Model', view.spirometerModel],
        ['Cal. Ver. Time', view.calVerTime],
      ],
      [
        ['City of Test', view.cityOfTest],
        ['Altitude', view.altitude],
        ['Spirometer Serial Num. ', view.spirometerSerialNum],
        ['Cal. Ver. Error', view.calVerError],
      ],
    ],
    margin ? { margin } : {},
  );
}

export function clinicInformationWithPostTest(
  view: ClinicInformationFields,
  margin?: readonly number[],
): PdfNode {
  return informationBlock(
    'Clinic Information',
    [
      [
        ['Clinic Name', view.clinicName],
        ['Ambient Temp', view.ambientTemp],
        ['Spirometer Model', view.spirometerModel],
        ['Cal. Ver. Date', view.calVerDate],
      ],
      [
        ['Operator Name', ''],
        ['Ambient Humidity', view.ambientHumidity],
        ['Spirometer Serial Num. ', view.spirometerSerialNum],
        ['Cal. Ver. Time', view.calVerTime],
      ],
      [
        ['City of Test', view.cityOfTest],
        ['Altitude', view.altitude],
      ],
    ],
    { insetPt: 2, ...(margin ? { margin } : {}) },
  );
}

export interface SubjectInformationFields {
  readonly email?: string | undefined;
  readonly height?: string | undefined;
  readonly birthDate?: string | undefined;
  readonly ethnicity?: string | undefined;
  readonly subjectId?: string | undefined;
  readonly weight?: string | undefined;
  readonly age?: string | undefined;
  readonly diagnosis?: string | undefined;
  readonly birthSex?: string | undefined;
  readonly bmi?: string | undefined;
}

export function subjectInformationForClinic(
  view: SubjectInformationFields,
  margin?: readonly number[],
): PdfNode {
  return informationBlock(
    'Subject Information',
    [
      [
        ['E-mail', view.email],
        ['Height', view.height],
        ['Birth Date', view.birthDate],
        ['Ethnicity', view.ethnicity],
      ],
      [
        ['Subject ID', view.subjectId],
        ['Weight', view.weight],
        ['Age', view.age],
        ['Diagnosis', view.diagnosis],
      ],
      [
        ['Birth Sex', view.birthSex],
        ['BMI', view.bmi],
      ],
    ],
    margin ? { margin } : {},
  );
}

export interface BronchodilatorInformationFields {
  readonly dateOfPostBronch?: string | undefined;
  readonly timeOfPreBronch?: string | undefined;
  readonly dateOfPreBronch?: string | undefined;
  readonly timeOfPostBronch?: string | undefined;
}

export function bronchodilatorInformation(
  view: BronchodilatorInformationFields,
  margin?: readonly number[],
): PdfNode {
  return informationBlock(
    'Bronchodilator Information',
    [
      [
        ['Date of Post Bronch', view.dateOfPostBronch],
        ['Time of Pre Bronch', view.timeOfPreBronch],
        ['Method of Delivery', '-'],
        ['Dose', '-'],
      ],
      [
        ['Date of Pre Bronch', view.dateOfPreBronch],
        ['Time of Post Bronch', view.timeOfPostBronch],
        ['Bronchodilator(s) Used', '-'],
        ['Time Interval', '-'],
      ],
    ],
    margin ? { margin } : {},
  );
}
