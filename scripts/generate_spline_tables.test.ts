/*
 * Tests the spline table generator in two halves: the parser against a made-up CSV, and the
 * committed module against the real one. The made-up lines go through parseSplineCsv intact, to
 * pin the shape of the result, and then damaged in one way at a time, to pin the error and the
 * line it names. The second half renders the module in memory and compares it with the file on
 * disk, then splits the CSV without the parser and looks every row up through LookupTables, so
 * that a mistake in the generator cannot hide in its own output.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LookupTables } from '@kestrova/core_sdk';
import type { SpLineTable } from '@kestrova/core_sdk';
import { parseSplineCsv, renderSplineModule } from './generate_spline_tables';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const csvPath = resolve(repoRoot, 'scripts/data/gli2012_splines.csv');
const modulePath = resolve(repoRoot, 'core_sdk/src/predictedCalculator/generated_spline_tables.ts');

const header = 'sex,parameter,age,Lspline,Mspline,Sspline';

/** A complete CSV of made-up values: M spline = age / 1000, and an L column only for male FEV1FVC. */
function buildCsv(): string[] {
  const lines = [header];
  for (const sex of ['MALE', 'FEMALE']) {
    for (const parameter of ['FEV1', 'FVC', 'FEV1FVC', 'FEF2575']) {
      // Four rows a year with both end ages included: (90 - 3) * 4 + 1 = 349 for FEF2575 and (95 -
      // 3) * 4 + 1 = 369 for the rest. The parser derives the same counts and rejects a table that
      // misses them.
      const count = parameter === 'FEF2575' ? 349 : 369;
      for (let i = 0; i < count; i++) {
        const age = 3 + i / 4;
        const l = sex === 'MALE' && parameter === 'FEV1FVC' ? (-i / 10000).toFixed(4) : '0';
        lines.push(`${sex},${parameter},${age.toFixed(2)},${l},${(age / 1000).toFixed(4)},-0.0${i % 10}`);
      }
    }
  }
  return lines;
}

describe('spline CSV parsing', () => {
  it('reads every table in column form, with an L column only where it is not all zero', () => {
    const tables = parseSplineCsv(buildCsv().join('\r\n') + '\r\n');
    // The CSV lists the male tables before the female ones, yet the result pairs the sexes per
    // parameter: the order comes from the generator's table list, not from the file.
    expect(tables.map((t) => [t.name, t.Mspline.length, t.Lspline !== undefined])).toEqual([
      ['fev1MaleSplines', 369, false],
      ['fev1FemaleSplines', 369, false],
      ['fvcMaleSplines', 369, false],
      ['fvcFemaleSplines', 369, false],
      ['fev1FvcMaleSplines', 369, true],
      ['fev1FvcFemaleSplines', 369, false],
      ['fef2575MaleSplines', 349, false],
      ['fef2575FemaleSplines', 349, false],
    ]);
    const fef = tables[6];
    // Index 348 is age 3 + 348 / 4 = 90, so its M value is 90 / 1000 = 0.09.
    expect([fef.Mspline[0], fef.Mspline[348], fef.Sspline[1]]).toEqual([0.003, 0.09, -0.01]);
    expect(tables[4].Lspline?.slice(0, 3)).toEqual([0, -0.0001, -0.0002]);
  });

  it.each([
    ['a wrong header', (l: string[]) => l.splice(0, 1, 'sex,parameter,age,M,S,L'), /expected the header/],
    ['a missing row', (l: string[]) => l.splice(10, 1), /line 11: MALE FEV1 expected age 5.25, got 5.5/],
    ['ages out of order', (l: string[]) => l.splice(2, 2, l[3], l[2]), /line 3: MALE FEV1 expected age 3.25/],
    [
      'five decimals',
      (l: string[]) => (l[5] = 'MALE,FEV1,4.0,0,0.12345,0.1'),
      /line 6: Mspline .* "0.12345"/,
    ],
    ['a value that is not a number', (l: string[]) => (l[5] = 'MALE,FEV1,4.0,0,NaN,0.1'), /line 6: Mspline/],
    ['an empty field', (l: string[]) => (l[5] = 'MALE,FEV1,4.0,0,,0.1'), /line 6: Mspline/],
    ['a short line', (l: string[]) => (l[5] = 'MALE,FEV1,4.0,0,0.1'), /line 6: expected 6 fields, got 5/],
    [
      'an unknown parameter',
      (l: string[]) => (l[5] = 'MALE,PEF,4.0,0,0.1,0.1'),
      /line 6: unknown .* "MALE,PEF"/,
    ],
    [
      'a missing table',
      (l: string[]) => l.splice(l.length - 349, 349),
      /FEMALE FEF2575: expected 349 rows, got 0/,
    ],
  ])('rejects %s', (_case, damage, message) => {
    const lines = buildCsv();
    damage(lines);
    expect(() => parseSplineCsv(lines.join('\n'))).toThrow(message);
  });

  it('rejects an empty file', () => {
    expect(() => parseSplineCsv('\n')).toThrow(/empty/);
  });
});

describe('generated module', () => {
  it('is what the generator makes of the published CSV', () => {
    const expected = renderSplineModule(parseSplineCsv(readFileSync(csvPath, 'utf8')));
    // The match is exact to the character, so a change to the CSV or the renderer fails here until
    // the module is generated again.
    expect(readFileSync(modulePath, 'utf8')).toBe(expected);
  });

  it('serves every CSV row, read without the generator, under its age', () => {
    const served: Record<string, SpLineTable> = {
      'MALE,FEV1': LookupTables.getTableFev1Male(),
      'FEMALE,FEV1': LookupTables.getTableFev1Female(),
      'MALE,FVC': LookupTables.getTableFvcMale(),
      'FEMALE,FVC': LookupTables.getTableFvcFemale(),
      'MALE,FEV1FVC': LookupTables.getTableFev1FvcMale(),
      'FEMALE,FEV1FVC': LookupTables.getTableFev1FvcFemale(),
      'MALE,FEF2575': LookupTables.getTableFef2575Male(),
      'FEMALE,FEF2575': LookupTables.getTableFef2575Female(),
    };
    const rows = readFileSync(csvPath, 'utf8').trim().split(/\r?\n/).slice(1);
    const perTable = new Map<string, number>();
    const differing: string[] = [];
    for (const line of rows) {
      const [sex, parameter, age, l, m, s] = line.split(',');
      const key = `${sex},${parameter}`;
      perTable.set(key, (perTable.get(key) ?? 0) + 1);
      // Quarter years are exact in binary, so the parsed age works as a lookup key without
      // rounding. A key with no table gives undefined, which counts as differing.
      const row = served[key]?.get(Number(age));
      const want = { Lspline: Number(l), Mspline: Number(m), Sspline: Number(s) };
      // Strict inequality holds 0 and -0 equal, so a CSV text of "-0" still matches a served 0.
      if (
        !row ||
        row.Lspline !== want.Lspline ||
        row.Mspline !== want.Mspline ||
        row.Sspline !== want.Sspline
      )
        differing.push(line);
    }
    expect(differing).toEqual([]);
    // Every served row came from the CSV: same row count per table, and no table left out.
    expect(Object.fromEntries(perTable)).toEqual(
      Object.fromEntries(Object.entries(served).map(([key, table]) => [key, table.size])),
    );
  });
});
