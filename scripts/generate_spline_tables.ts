/**
 * Generates the core SDK's GLI-2012 spline table module from the published lookup values.
 *
 * Usage: npx tsx scripts/generate_spline_tables.ts [path/to/gli2012_splines.csv]
 * The CSV defaults to scripts/data/gli2012_splines.csv, the copy kept in the repository. It holds one row per
 * sex, parameter and quarter-year age (columns sex, parameter, age, Lspline, Mspline, Sspline); the
 * module gets one array per column and table, with the age axis implied by its first age and step.
 * Any deviation from that shape (a gap in the ages, a missing table, a value that is not a number
 * with at most four decimals) stops the script without writing anything.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const defaultCsvPath = resolve(repoRoot, 'scripts/data/gli2012_splines.csv');
const modulePath = resolve(repoRoot, 'core_sdk/src/predictedCalculator/generated_spline_tables.ts');

const firstAgeYears = 3;
const ageStepYears = 0.25;
const columns = ['sex', 'parameter', 'age', 'Lspline', 'Mspline', 'Sspline'] as const;

/** The tables the module exports, in this order, with the CSV keys and last age of each. */
const tableSpecs = [
  { name: 'fev1MaleSplines', sex: 'MALE', parameter: 'FEV1', lastAgeYears: 95 },
  { name: 'fev1FemaleSplines', sex: 'FEMALE', parameter: 'FEV1', lastAgeYears: 95 },
  { name: 'fvcMaleSplines', sex: 'MALE', parameter: 'FVC', lastAgeYears: 95 },
  { name: 'fvcFemaleSplines', sex: 'FEMALE', parameter: 'FVC', lastAgeYears: 95 },
  { name: 'fev1FvcMaleSplines', sex: 'MALE', parameter: 'FEV1FVC', lastAgeYears: 95 },
  { name: 'fev1FvcFemaleSplines', sex: 'FEMALE', parameter: 'FEV1FVC', lastAgeYears: 95 },
  { name: 'fef2575MaleSplines', sex: 'MALE', parameter: 'FEF2575', lastAgeYears: 90 },
  { name: 'fef2575FemaleSplines', sex: 'FEMALE', parameter: 'FEF2575', lastAgeYears: 90 },
] as const;

/** The columns of one table; `Lspline` only where the table has a non-zero L term. */
export interface ParsedSplineTable {
  name: string;
  Lspline: number[] | undefined;
  Mspline: number[];
  Sspline: number[];
}

interface CsvRow {
  line: number;
  age: number;
  Lspline: number;
  Mspline: number;
  Sspline: number;
}

const decimalPattern = /^-?\d+(\.\d{1,4})?$/;

function parseDecimal(text: string, line: number, column: string): number {
  if (!decimalPattern.test(text)) {
    throw new Error(`line ${line}: ${column} must be a decimal with at most four places, got "${text}"`);
  }
  // Normalise -0 to 0 so that the module never prints "-0".
  return Number(text) + 0;
}

/** Parses the CSV text into the eight tables, checking every row and the age axis of each table. */
export function parseSplineCsv(text: string): ParsedSplineTable[] {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (lines.length === 0) throw new Error('the CSV is empty; expected a header line');
  const header = lines[0].split(',').map((h) => h.trim());
  if (header.join(',') !== columns.join(',')) {
    throw new Error(`expected the header "${columns.join(',')}", got "${lines[0]}"`);
  }

  const rowsByTable = new Map<string, CsvRow[]>();
  for (let i = 1; i < lines.length; i++) {
    const line = i + 1;
    const cells = lines[i].split(',').map((c) => c.trim());
    if (cells.length !== columns.length) {
      throw new Error(`line ${line}: expected ${columns.length} fields, got ${cells.length}`);
    }
    const [sex, parameter, age, l, m, s] = cells;
    const key = `${sex}/${parameter}`;
    if (!tableSpecs.some((t) => `${t.sex}/${t.parameter}` === key)) {
      throw new Error(`line ${line}: unknown sex and parameter "${sex},${parameter}"`);
    }
    const rows = rowsByTable.get(key) ?? [];
    rows.push({
      line,
      age: parseDecimal(age, line, 'age'),
      Lspline: parseDecimal(l, line, 'Lspline'),
      Mspline: parseDecimal(m, line, 'Mspline'),
      Sspline: parseDecimal(s, line, 'Sspline'),
    });
    rowsByTable.set(key, rows);
  }

  return tableSpecs.map((spec) => {
    const rows = rowsByTable.get(`${spec.sex}/${spec.parameter}`) ?? [];
    rows.forEach((row, i) => {
      const expected = firstAgeYears + ageStepYears * i;
      if (row.age !== expected) {
        throw new Error(
          `line ${row.line}: ${spec.sex} ${spec.parameter} expected age ${expected}, got ${row.age}`,
        );
      }
    });
    const count = (spec.lastAgeYears - firstAgeYears) / ageStepYears + 1;
    if (rows.length !== count) {
      throw new Error(`${spec.sex} ${spec.parameter}: expected ${count} rows, got ${rows.length}`);
    }
    const lColumn = rows.map((r) => r.Lspline);
    return {
      name: spec.name,
      Lspline: lColumn.some((v) => v !== 0) ? lColumn : undefined,
      Mspline: rows.map((r) => r.Mspline),
      Sspline: rows.map((r) => r.Sspline),
    };
  });
}

function renderColumn(name: string, values: number[]): string {
  const perLine = 12;
  const lines: string[] = [];
  for (let i = 0; i < values.length; i += perLine) {
    lines.push(
      `    ${values
        .slice(i, i + perLine)
        .map(String)
        .join(', ')},`,
    );
  }
  return `  ${name}: [\n${lines.join('\n')}\n  ],`;
}

/** Renders the TypeScript module for the parsed tables. */
export function renderSplineModule(tables: readonly ParsedSplineTable[]): string {
  const parts = [
    '// Generated by scripts/generate_spline_tables.ts from gli2012_splines.csv; do not edit by hand.',
    '// GLI-2012 spline lookup values (Quanjer PH et al., Eur Respir J 2012; 40: 1324-1343, online',
    "// supplement), with the GLI's later correction of the male FEF25-75 spline, rounded to four decimals.",
    '',
    '/** Spline columns of one table; value i belongs to the age firstAgeYears + i · ageStepYears. */',
    'export interface SplineColumns {',
    '  readonly firstAgeYears: number;',
    '  readonly ageStepYears: number;',
    '  /** Absent where the table has no L term (L spline 0 at every age). */',
    '  readonly Lspline?: readonly number[];',
    '  readonly Mspline: readonly number[];',
    '  readonly Sspline: readonly number[];',
    '}',
  ];
  for (const table of tables) {
    parts.push('');
    parts.push(`export const ${table.name}: SplineColumns = {`);
    parts.push(`  firstAgeYears: ${firstAgeYears},`);
    parts.push(`  ageStepYears: ${ageStepYears},`);
    if (table.Lspline) parts.push(renderColumn('Lspline', table.Lspline));
    parts.push(renderColumn('Mspline', table.Mspline));
    parts.push(renderColumn('Sspline', table.Sspline));
    parts.push('};');
  }
  return `${parts.join('\n')}\n`;
}

function main(): void {
  const csvPath = process.argv[2] ? resolve(process.argv[2]) : defaultCsvPath;
  const tables = parseSplineCsv(readFileSync(csvPath, 'utf8'));
  writeFileSync(modulePath, renderSplineModule(tables));
  console.log(`wrote ${modulePath} (${tables.length} tables from ${csvPath})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(`generate_spline_tables: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
