/*
 * Pins the spline tables behind the reference equations, reached through one getter per parameter
 * and sex. The checks go from structure to content: first the two age axes, then each table's keys
 * against its axis, then exact rows at sample ages, and last the extremes and the largest steps of
 * the FEV1/FVC and FEF25-75 columns. The last group catches a mistyped value between the sampled
 * ages, which the row checks would not see. Helpers read single rows or whole columns out of the
 * maps, whose insertion order is the age order.
 */
import { describe, expect, it } from 'vitest';
import { LookupTables } from './lookup_tables';
import type { SpLineTable } from './lookup_tables';

type Column = 'Lspline' | 'Mspline' | 'Sspline';

/**
 * The getters are stored unbound and called through this record, so they must not reach their
 * class through `this`.
 */
const tables: Record<string, () => SpLineTable> = {
  fev1Female: LookupTables.getTableFev1Female,
  fev1Male: LookupTables.getTableFev1Male,
  fvcFemale: LookupTables.getTableFvcFemale,
  fvcMale: LookupTables.getTableFvcMale,
  fev1FvcFemale: LookupTables.getTableFev1FvcFemale,
  fev1FvcMale: LookupTables.getTableFev1FvcMale,
  fef2575Female: LookupTables.getTableFef2575Female,
  fef2575Male: LookupTables.getTableFef2575Male,
};
/**
 * Only the tables that end early are listed; for the others the lookup gives undefined, which
 * selects the axis up to 95.
 */
const lastAge: Record<string, number> = { fef2575Female: 90, fef2575Male: 90 };
const tableNames = Object.keys(tables);

function rowAt(table: string, age: number) {
  const row = tables[table]().get(age);
  // Throwing here names the table and the age, where a missing row would otherwise surface only as
  // a failed comparison.
  if (!row) throw new Error(`${table} has no row at ${age}`);
  return row;
}

function columnOf(table: string, column: Column): { ages: number[]; values: number[] } {
  // Both arrays come from one pass over the entries, so index i in `ages` and in `values` belongs
  // to the same row.
  const entries = [...tables[table]().entries()];
  return { ages: entries.map(([age]) => age), values: entries.map(([, row]) => row[column]) };
}

describe('age axes', () => {
  // Both ends count, so the lengths are (95 - 3) * 4 + 1 = 369 and (90 - 3) * 4 + 1 = 349.
  it.each([
    ['tableAge_95', LookupTables.tableAge_95, 95, 369],
    ['tableAge_90', LookupTables.tableAge_90, 90, 349],
  ])('%s runs from 3.0 in quarter years', (_name, axis, last, count) => {
    expect(axis).toHaveLength(count);
    expect(axis[0]).toBe(3);
    expect(axis[count - 1]).toBe(last);
    // Quarters are exact in binary floating point, so strict equality holds (i = 148 gives exactly
    // 40) and such ages work as map keys.
    axis.forEach((age, i) => expect(age).toBe(3 + i / 4));
    expect(Object.isFrozen(axis)).toBe(true);
  });
});

describe.each(tableNames)('%s', (name) => {
  const axis = lastAge[name] === 90 ? LookupTables.tableAge_90 : LookupTables.tableAge_95;

  it('holds one row per age of its axis, in axis order, and is the same map at every call', () => {
    const first = tables[name]();
    // The comparison covers order as well as content, so a row that is missing, extra or out of
    // place fails.
    expect([...first.keys()]).toEqual(axis);
    // Identity, not equality: a getter that built a new map at each call would fail.
    expect(tables[name]()).toBe(first);
    for (const row of first.values()) {
      expect(
        Number.isFinite(row.Lspline) && Number.isFinite(row.Mspline) && Number.isFinite(row.Sspline),
      ).toBe(true);
    }
  });

  it('finds no row off the grid or outside the axis', () => {
    const table = tables[name]();
    // The map matches keys exactly and does no rounding or interpolation: 40.125 lies between two
    // grid ages, and the computed age is one step past the end, 90.25 or 95.25. A caller must
    // bring an age onto the grid before looking it up.
    for (const age of [2.75, 0, -3, NaN, Infinity, 40.1, 40.125, axis[axis.length - 1] + 0.25, 96]) {
      expect(table.get(age)).toBeUndefined();
    }
  });

  it(`has L spline terms only in the male FEV1/FVC table`, () => {
    const nonZero = columnOf(name, 'Lspline').values.filter((v) => v !== 0);
    // 369 is the full row count of the axis to 95, so in this table not even one L term may be
    // zero.
    if (name === 'fev1FvcMale') expect(nonZero).toHaveLength(369);
    else expect(nonZero).toEqual([]);
  });
});

describe('rows at sample ages', () => {
  // [table, age, Lspline, Mspline, Sspline], as published with the GLI-2012 equations.
  const rows: [string, number, number, number, number][] = [
    ...(
      [
        [3.0, -0.2311, 0.3351, -0.1133, 0.2143, -0.194, 0.3694, -0.0938, 0.2986],
        [3.25, -0.217, 0.3098, -0.1073, 0.2043, -0.1824, 0.3431, -0.0888, 0.2785],
        [6.0, -0.1452, 0.1208, -0.0787, 0.1285, -0.1153, 0.1355, -0.0591, 0.1202],
        [10.0, -0.0573, 0.0037, -0.0549, -0.0461, -0.0461, -0.0137, -0.0418, -0.0211],
        [20.0, 0.1839, -0.0627, 0.2081, -0.0901, 0.1436, -0.0391, 0.1672, -0.0767],
        [40.0, 0.104, -0.0892, 0.0721, -0.0596, 0.0977, -0.0965, 0.0641, -0.0501],
        [60.0, -0.0741, 0.0492, -0.1143, 0.0671, -0.0623, 0.0453, -0.0942, 0.0722],
        [80.0, -0.3226, 0.2231, -0.3512, 0.2538, -0.2887, 0.235, -0.2956, 0.2141],
        [90.0, -0.4446, 0.2985, -0.4586, 0.326, -0.3976, 0.3196, -0.3864, 0.2752],
        [95.0, -0.5009, 0.3332, -0.5079, 0.3592, -0.4477, 0.3586, -0.4283, 0.3033],
      ] as const
    ).flatMap(([age, f1m, f1s, m1m, m1s, fvm, fvs, mvm, mvs]): [string, number, number, number, number][] => [
      ['fev1Female', age, 0, f1m, f1s],
      ['fev1Male', age, 0, m1m, m1s],
      ['fvcFemale', age, 0, fvm, fvs],
      ['fvcMale', age, 0, mvm, mvs],
    ]),
    ['fev1FvcMale', 3.0, 1.3876, -0.0221, -0.0832],
    ['fev1FvcMale', 3.25, 1.2621, -0.0191, -0.0616],
    ['fev1FvcMale', 6.0, 0.3331, -0.0167, 0.035],
    ['fev1FvcMale', 18.0, -0.1926, 0.0432, 0.0275],
    ['fev1FvcMale', 25.0, 0.0037, 0.0314, -0.0073],
    ['fev1FvcMale', 40.0, 0.2021, 0.0074, -0.1029],
    ['fev1FvcMale', 65.0, -0.0429, -0.0262, 0.1064],
    ['fev1FvcMale', 80.0, -0.2176, -0.0459, 0.2793],
    ['fev1FvcMale', 90.0, -0.3202, -0.0567, 0.3801],
    ['fev1FvcMale', 95.0, -0.3674, -0.0616, 0.4265],
    ['fev1FvcFemale', 3.0, 0, -0.0443, 0.0305],
    ['fev1FvcFemale', 3.25, 0, -0.0397, 0.0359],
    ['fev1FvcFemale', 6.0, 0, -0.0259, 0.0473],
    ['fev1FvcFemale', 18.0, 0, 0.0411, -0.0179],
    ['fev1FvcFemale', 25.0, 0, 0.0289, -0.0077],
    ['fev1FvcFemale', 40.0, 0, 0.0049, -0.0614],
    ['fev1FvcFemale', 65.0, 0, -0.0135, 0.0516],
    ['fev1FvcFemale', 80.0, 0, -0.0246, 0.1923],
    ['fev1FvcFemale', 90.0, 0, -0.0308, 0.2775],
    ['fev1FvcFemale', 95.0, 0, -0.0337, 0.3167],
    ['fef2575Male', 3.0, 0, -0.3521, 0.5221],
    ['fef2575Male', 3.25, 0, -0.3538, 0.5066],
    ['fef2575Male', 6.0, 0, -0.3699, 0.3373],
    ['fef2575Male', 18.0, 0, 0.187, -0.0796],
    ['fef2575Male', 25.0, 0, 0.204, -0.0951],
    ['fef2575Male', 40.0, 0, 0.1051, -0.0542],
    ['fef2575Male', 65.0, 0, -0.2444, 0.1287],
    ['fef2575Male', 80.0, 0, -0.5023, 0.2633],
    ['fef2575Male', 90.0, 0, -0.6524, 0.3423],
    ['fef2575Female', 3.0, 0, -0.6779, 0.5923],
    ['fef2575Female', 3.25, 0, -0.6614, 0.5663],
    ['fef2575Female', 6.0, 0, -0.5392, 0.3532],
    ['fef2575Female', 18.0, 0, 0.1382, -0.0711],
    ['fef2575Female', 25.0, 0, 0.1799, -0.1221],
    ['fef2575Female', 40.0, 0, 0.1295, -0.0868],
    ['fef2575Female', 65.0, 0, -0.1764, 0.1147],
    ['fef2575Female', 80.0, 0, -0.4051, 0.2322],
    ['fef2575Female', 90.0, 0, -0.5437, 0.3002],
  ];

  // Each of the ten compact tuples above expands into four rows with L = 0, one per FEV1 and FVC
  // table, so a tuple's order (M then S, female before male, FEV1 before FVC) decides which table
  // a number is checked against.
  it.each(rows)('%s at %f: L %f, M %f, S %f', (table, age, l, m, s) => {
    expect(rowAt(table, age)).toEqual({ Lspline: l, Mspline: m, Sspline: s });
  });

  it('has FEV1, FVC and FEV1/FVC rows beyond 90 years but no FEF25-75 rows', () => {
    // 90.25 is the first grid age that the shorter axis lacks, and 92 lies well inside the longer
    // one.
    for (const age of [90.25, 92]) {
      for (const name of tableNames) {
        expect(tables[name]().has(age), `${name} at ${age}`).toBe(!name.startsWith('fef2575'));
      }
    }
  });
});

describe('extremes and steps of the FEV1/FVC and FEF25-75 columns', () => {
  // [table, column, minimum, ages at the minimum, maximum, ages at the maximum]
  const extremes: [string, Column, number, number[], number, number[]][] = [
    ['fev1FvcMale', 'Lspline', -0.3674, [95], 1.3876, [3]],
    ['fev1FvcMale', 'Mspline', -0.0616, [95], 0.0432, [18, 18.25]],
    ['fev1FvcMale', 'Sspline', -0.1029, [39.5, 39.75, 40], 0.4265, [95]],
    ['fev1FvcFemale', 'Mspline', -0.0443, [3], 0.0411, [17.25, 17.5, 17.75, 18]],
    ['fev1FvcFemale', 'Sspline', -0.0678, [44.25, 44.5], 0.3167, [95]],
    ['fef2575Male', 'Mspline', -0.6524, [90], 0.2166, [21.25, 21.5]],
    ['fef2575Male', 'Sspline', -0.0951, [25, 25.25], 0.5221, [3]],
    ['fef2575Female', 'Mspline', -0.6779, [3], 0.1799, [25, 25.25]],
    ['fef2575Female', 'Sspline', -0.1266, [28, 28.25, 28.5, 28.75], 0.5923, [3]],
  ];

  it.each(extremes)('%s %s runs from %f to %f', (table, column, min, minAges, max, maxAges) => {
    const { ages, values } = columnOf(table, column);
    // Exact equality is enough because the extremes are stored values, not computed ones. Every
    // age that ties is returned, in ascending order, so the length of a plateau is pinned too.
    const agesWhere = (v: number) => ages.filter((_, i) => values[i] === v);
    expect(Math.min(...values)).toBe(min);
    expect(agesWhere(min)).toEqual(minAges);
    expect(Math.max(...values)).toBe(max);
    expect(agesWhere(max)).toEqual(maxAges);
  });

  function largestStep(table: string, column: Column): { step: number; fromAge: number } {
    const { ages, values } = columnOf(table, column);
    let best = { step: 0, fromAge: ages[0] };
    for (let i = 1; i < values.length; i++) {
      const step = Math.abs(values[i] - values[i - 1]);
      // The strict comparison keeps the youngest age when steps tie, and `fromAge` is the lower
      // age of the pair.
      if (step > best.step) best = { step, fromAge: ages[i - 1] };
    }
    return best;
  }

  it('changes gradually: 0.1255 in the male L column at 3.0, at most 0.026 elsewhere', () => {
    const lStep = largestStep('fev1FvcMale', 'Lspline');
    // The step is 1.3876 - 1.2621 between ages 3 and 3.25; the subtraction can leave a rounding
    // error, hence the closeness check.
    expect(lStep.step).toBeCloseTo(0.1255, 10);
    expect(lStep.fromAge).toBe(3);

    // Four tables with two columns each give eight series; the FEV1 and FVC tables are not part of
    // this check.
    const others = ['fev1FvcMale', 'fev1FvcFemale', 'fef2575Male', 'fef2575Female'].flatMap((table) =>
      (['Mspline', 'Sspline'] as const).map((column) => ({ table, column, ...largestStep(table, column) })),
    );
    // The small allowance is for rounding in the subtraction, since the largest of these steps
    // sits right at the limit.
    for (const { table, column, step } of others)
      expect(step, `${table} ${column}`).toBeLessThanOrEqual(0.026 + 1e-12);
    const female = others.find((o) => o.table === 'fef2575Female' && o.column === 'Sspline');
    // This is 0.5923 - 0.5663, from age 3 to 3.25, which shows that the limit above is reached and
    // not merely respected.
    expect(female?.step).toBeCloseTo(0.026, 10);
    expect(female?.fromAge).toBe(3);
  });
});
