import {
  fef2575FemaleSplines,
  fef2575MaleSplines,
  fev1FemaleSplines,
  fev1FvcFemaleSplines,
  fev1FvcMaleSplines,
  fev1MaleSplines,
  fvcFemaleSplines,
  fvcMaleSplines,
} from './generated_spline_tables';
import type { SplineColumns } from './generated_spline_tables';
import { SpLine } from './sp_line';

/** A spline table: age in years (exactly on the quarter-year grid) to its row. */
export type SpLineTable = ReadonlyMap<number, SpLine>;

const firstAgeYears = 3;
const ageStepYears = 0.25;

/** Ages 3.0, 3.25, ... up to `lastAgeYears`; every one is exact as a double, so keys compare exactly. */
function buildAgeAxis(lastAgeYears: number): readonly number[] {
  const count = (lastAgeYears - firstAgeYears) / ageStepYears + 1;
  return Object.freeze(Array.from({ length: count }, (_, i) => firstAgeYears + ageStepYears * i));
}

function buildTable(name: string, columns: SplineColumns, axis: readonly number[]): SpLineTable {
  const { Lspline, Mspline, Sspline } = columns;
  // The generated columns must sit on this axis; a mismatch would shift every row by an age step.
  if (
    columns.firstAgeYears !== axis[0] ||
    columns.ageStepYears !== ageStepYears ||
    Mspline.length !== axis.length ||
    Sspline.length !== axis.length ||
    (Lspline !== undefined && Lspline.length !== axis.length)
  ) {
    throw new Error(
      `spline table ${name}: expected ${axis.length} rows from age ${axis[0]} in steps of 0.25`,
    );
  }
  const table = new Map<number, SpLine>();
  axis.forEach((age, i) => table.set(age, new SpLine(Lspline?.[i] ?? 0, Mspline[i], Sspline[i])));
  return table;
}

let ageAxis95: readonly number[] | undefined;
let ageAxis90: readonly number[] | undefined;
const tables = new Map<string, SpLineTable>();

function getTable(name: string, columns: SplineColumns, axis: readonly number[]): SpLineTable {
  let table = tables.get(name);
  if (!table) {
    table = buildTable(name, columns, axis);
    tables.set(name, table);
  }
  return table;
}

/**
 * The GLI-2012 spline lookup tables, one per parameter and sex, built once at first use and shared
 * for the life of the process. Look a row up with the subject's age itself as the key: exact
 * equality, no rounding, clamping or interpolation, so an age off the quarter-year grid, outside the
 * table's axis or NaN finds no row.
 */
export class LookupTables {
  private constructor() {}

  /** Ages 3.0 to 95.0 years in steps of 0.25 (369): FEV1, FVC and FEV1/FVC. */
  static get tableAge_95(): readonly number[] {
    return (ageAxis95 ??= buildAgeAxis(95));
  }

  /** Ages 3.0 to 90.0 years in steps of 0.25 (349): FEF25-75. */
  static get tableAge_90(): readonly number[] {
    return (ageAxis90 ??= buildAgeAxis(90));
  }

  static get tableFev1Female(): SpLineTable {
    return getTable('tableFev1Female', fev1FemaleSplines, LookupTables.tableAge_95);
  }

  static get tableFev1Male(): SpLineTable {
    return getTable('tableFev1Male', fev1MaleSplines, LookupTables.tableAge_95);
  }

  static get tableFvcFemale(): SpLineTable {
    return getTable('tableFvcFemale', fvcFemaleSplines, LookupTables.tableAge_95);
  }

  static get tableFvcMale(): SpLineTable {
    return getTable('tableFvcMale', fvcMaleSplines, LookupTables.tableAge_95);
  }

  static get tableFev1FvcFemale(): SpLineTable {
    return getTable('tableFev1FvcFemale', fev1FvcFemaleSplines, LookupTables.tableAge_95);
  }

  static get tableFev1FvcMale(): SpLineTable {
    return getTable('tableFev1FvcMale', fev1FvcMaleSplines, LookupTables.tableAge_95);
  }

  static get tableFef2575Female(): SpLineTable {
    return getTable('tableFef2575Female', fef2575FemaleSplines, LookupTables.tableAge_90);
  }

  static get tableFef2575Male(): SpLineTable {
    return getTable('tableFef2575Male', fef2575MaleSplines, LookupTables.tableAge_90);
  }

  /** FEV1, female: 369 rows, 3.0 to 95.0 years. */
  static getTableFev1Female(): SpLineTable {
    return LookupTables.tableFev1Female;
  }

  /** FEV1, male: 369 rows, 3.0 to 95.0 years. */
  static getTableFev1Male(): SpLineTable {
    return LookupTables.tableFev1Male;
  }

  /** FVC, female: 369 rows, 3.0 to 95.0 years. */
  static getTableFvcFemale(): SpLineTable {
    return LookupTables.tableFvcFemale;
  }

  /** FVC, male: 369 rows, 3.0 to 95.0 years. */
  static getTableFvcMale(): SpLineTable {
    return LookupTables.tableFvcMale;
  }

  /** FEV1/FVC ratio, female: 369 rows, 3.0 to 95.0 years. */
  static getTableFev1FvcFemale(): SpLineTable {
    return LookupTables.tableFev1FvcFemale;
  }

  /** FEV1/FVC ratio, male: 369 rows, 3.0 to 95.0 years; the only table with a non-zero L spline. */
  static getTableFev1FvcMale(): SpLineTable {
    return LookupTables.tableFev1FvcMale;
  }

  /** FEF25-75, female: 349 rows, 3.0 to 90.0 years. */
  static getTableFef2575Female(): SpLineTable {
    return LookupTables.tableFef2575Female;
  }

  /** FEF25-75, male: 349 rows, 3.0 to 90.0 years (with the GLI's corrected male spline). */
  static getTableFef2575Male(): SpLineTable {
    return LookupTables.tableFef2575Male;
  }
}
