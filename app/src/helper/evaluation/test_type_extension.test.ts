/*
 * Checks how session test types are read from stored codes and shown on screen. Codes must survive
 * a round trip through writing and reading, with a missing type written as empty text. Display
 * lookups first reduce a tidal variant to its base type, so titles, tags and colours are shared,
 * while descriptions and pictures are withheld from variants. The parameter lists are checked for
 * content and order, since the panel fills its rows from them.
 */
import { describe, expect, it } from 'vitest';
import { SessionTestType } from '../../records/session/session_test_type';
import { TestTypeExtension, TestTypeStringExtension } from './test_type_extension';

/**
 * Taken from the enumeration itself, so a newly added type joins the round-trip check without an
 * edit here.
 */
const all = Object.values(SessionTestType);

describe('session test types', () => {
  // Matching neither trims nor folds case, so ' FVC' and 'fvc' are both unknown.
  it.each([
    ['fvc', undefined],
    [' FVC', undefined],
    ['', undefined],
    [null, undefined],
    ['FVC_TIDAL', SessionTestType.FVC_TIDAL],
    ['MVV', SessionTestType.MVV],
  ])('reads %j as %s', (code, type) => {
    expect(TestTypeStringExtension.testType(code)).toBe(type);
  });

  it('reads every code back to its type; the absent type writes the empty text', () => {
    for (const type of all) expect(TestTypeStringExtension.testType(TestTypeExtension.type(type))).toBe(type);
    expect(TestTypeStringExtension.testType(TestTypeExtension.type(undefined))).toBeUndefined();
  });

  it('shows the tidal variants as their base type without description or picture', () => {
    expect(TestTypeExtension.title(SessionTestType.FVC_TIDAL)).toEqual({ key: 'test_type_FVC_title' });
    expect(TestTypeExtension.tag(SessionTestType.FVL_TIDAL)).toEqual({ key: 'test_type_FVL_title' });
    expect(TestTypeExtension.desc(SessionTestType.FVL_TIDAL)).toEqual({ text: '' });
    // Being selected only picks the white or blue suffix; a variant is turned away before that.
    expect(TestTypeExtension.getPicture(SessionTestType.FVC_TIDAL, true)).toBeUndefined();
    expect(TestTypeExtension.tagColor(SessionTestType.FVC_TIDAL)).toBe(0xff35b1cc);
    expect(TestTypeExtension.desc(SessionTestType.SVC)).toEqual({ key: 'test_type_SVC_desc' });
    expect(TestTypeExtension.getPicture(SessionTestType.FVC, true)).toBe(
      'assets/svgs/testMode/test_mode_ex_only_white.svg',
    );
    expect(TestTypeExtension.getPicture(SessionTestType.MVV, false)).toBe(
      'assets/svgs/testMode/test_mode_mvv_blue.svg',
    );
  });

  it('tags a post test "POST" in the SVC colour', () => {
    expect(TestTypeExtension.tag(undefined)).toEqual({ text: 'POST' });
    // The post-test colour is a constant of its own that equals the SVC one, so changing either
    // alone breaks this pair of checks.
    expect(TestTypeExtension.tagColor(undefined)).toBe(0xffe66065);
    expect(TestTypeExtension.tagColor(SessionTestType.SVC)).toBe(0xffe66065);
    expect(TestTypeExtension.title(undefined)).toEqual({ text: '' });
  });

  it('lists the calculated parameters in panel order, a new list each time', () => {
    const fvc = TestTypeExtension.parametersCalculated(SessionTestType.FVC);
    const fvl = TestTypeExtension.parametersCalculated(SessionTestType.FVL_TIDAL);
    expect(fvc).toHaveLength(22);
    // Read down the first column of four.
    expect(fvc.filter((_, i) => i % 4 === 0)).toEqual([
      'FVC',
      'FEV0.75',
      'FEV1',
      'FEV3',
      'FEV6',
      'FEV1/FEV6',
    ]);
    // A set drops repeats, so 26 means no name is listed twice. With the four extras below, the
    // other 22 are exactly the FVC list.
    expect(new Set(fvl).size).toBe(26);
    expect(fvl[7]).toBe('FEF50/FVC');
    expect(fvl.filter((name) => !fvc.includes(name))).toEqual(['FIVC', 'PIF', 'FIV1', 'FIV1/FIVC']);
    expect(TestTypeExtension.parametersCalculated(SessionTestType.SVC)).toEqual([
      'VC',
      'IRV',
      'VCIn',
      'IC',
      'VCEx',
      'RF',
      'ERV',
      'VT',
    ]);
    expect(TestTypeExtension.parametersCalculated(SessionTestType.MVV)).toEqual([
      'MVV',
      'MVVTime',
      'MVV6',
      'VT',
      'RF',
    ]);
    // No type gives one blank entry, not an empty list.
    expect(TestTypeExtension.parametersCalculated(undefined)).toEqual(['']);
    // Callers may alter the list they receive without touching the shared table or a later
    // caller's copy.
    expect(TestTypeExtension.parametersCalculated(SessionTestType.FVC)).not.toBe(fvc);
  });
});
