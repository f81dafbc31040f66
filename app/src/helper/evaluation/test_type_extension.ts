import { SessionTestType, testTypeCode, testTypeFromCode } from '../../records/session/session_test_type';
import { ParametersType, ParametersTypeExtension } from './parameters_type';
import { catalogueText, fixedText, resolveDisplayText, type DisplayText } from './message_text';

/** The tag colours of the test types, as ARGB (the screens' colour table names them alike). */
const TestTypeTagColors = {
  tagColorExOnly: 0xff35b1cc,
  tagColorFullLoop: 0xff00ccaa,
  tagColorSVC: 0xffe66065,
  tagColorMVV: 0xffef662f,
  tagColorPostTest: 0xffe66065,
} as const;

type BaseType = 'FVC' | 'FVL' | 'SVC' | 'MVV';

// The tidal variants show as their base type, except that they have no description or picture.
function baseTypeOf(type: SessionTestType): BaseType {
  switch (type) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL:
      return 'FVC';
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL:
      return 'FVL';
    case SessionTestType.SVC:
      return 'SVC';
    case SessionTestType.MVV:
      return 'MVV';
  }
}

const isBaseType = (type: SessionTestType): boolean => (baseTypeOf(type) as string) === type;

const tagColors: Readonly<Record<BaseType, number>> = {
  FVC: TestTypeTagColors.tagColorExOnly,
  FVL: TestTypeTagColors.tagColorFullLoop,
  SVC: TestTypeTagColors.tagColorSVC,
  MVV: TestTypeTagColors.tagColorMVV,
};

const pictureStems: Readonly<Record<BaseType, string>> = {
  FVC: 'assets/svgs/testMode/test_mode_ex_only',
  FVL: 'assets/svgs/testMode/test_mode_full_loop',
  SVC: 'assets/svgs/testMode/test_mode_svc',
  MVV: 'assets/svgs/testMode/test_mode_mvv',
};

const P = ParametersType;
// Laid out row by row in four columns on the test-type panel.
const calculated: Readonly<Record<BaseType, readonly ParametersType[]>> = {
  FVC: [
    P.FVC, P.FEV0_75_FVC, P.MMEF, P.FEF50_FVC, P.FEV0_75, P.FEV1_FVC, P.FEF25, P.MMEF_FVC, P.FEV1,
    P.FEV3_FVC, P.FEF50, P.FET, P.FEV3, P.FEV6_FVC, P.FEF75, P.BEV, P.FEV6, P.FEV0_75_FEV6,
    P.FEF25_75, P.PEF, P.FEV1_FEV6, P.MET25_75,
  ],
  FVL: [
    P.FVC, P.FEV0_75_FVC, P.MMEF, P.MMEF_FVC, P.FIVC, P.FEV1_FVC, P.FEF25, P.FEF50_FVC, P.FEV0_75,
    P.FEV3_FVC, P.FEF50, P.PIF, P.FEV1, P.FEV6_FVC, P.FEF75, P.FIV1, P.FEV3, P.FEV0_75_FEV6,
    P.FEF25_75, P.FIV1_FIVC, P.FEV6, P.FEV1_FEV6, P.MET25_75, P.FET, P.PEF, P.BEV,
  ],
  SVC: [P.VC, P.IRV, P.VCIn, P.IC, P.VCEx, P.RF, P.ERV, P.VT],
  // The MVV results table also shows RF, the one value of it the list would otherwise lack.
  MVV: [P.MVV, P.MVVTime, P.MVV6, P.VT, P.RF],
}; // prettier-ignore

/** The texts, tag, colour, picture and parameter list of a session test type; absent is allowed. */
export const TestTypeExtension = {
  title(type: SessionTestType | undefined): DisplayText {
    return type === undefined ? fixedText('') : catalogueText(`test_type_${baseTypeOf(type)}_title`);
  },

  /** The stored code; the empty text for none. */
  type(type: SessionTestType | undefined): string {
    return testTypeCode(type) ?? '';
  },

  /** The timeline tag: the title, or "POST" for the post-test tag, which has no type. */
  tag(type: SessionTestType | undefined): DisplayText {
    return type === undefined ? fixedText('POST') : TestTypeExtension.title(type);
  },

  tagColor(type: SessionTestType | undefined): number {
    return type === undefined ? TestTypeTagColors.tagColorPostTest : tagColors[baseTypeOf(type)];
  },

  /** The base types' descriptions; the empty text for the tidal variants and none. */
  desc(type: SessionTestType | undefined): DisplayText {
    return type !== undefined && isBaseType(type) ? catalogueText(`test_type_${type}_desc`) : fixedText('');
  },

  /**
   * The picture asset, white on the selected card and blue otherwise; undefined (an empty box) for the
   * tidal variants and none.
   */
  getPicture(type: SessionTestType | undefined, selected: boolean): string | undefined {
    if (type === undefined || !isBaseType(type)) return undefined;
    return `${pictureStems[baseTypeOf(type)]}_${selected ? 'white' : 'blue'}.svg`;
  },

  /** The names of the parameters the type calculates, a new list on every call; [""] for none. */
  parametersCalculated(type: SessionTestType | undefined): string[] {
    if (type === undefined) return [''];
    // Every name on these lists is a fixed abbreviation, outside the catalogue.
    return calculated[baseTypeOf(type)].map((member) =>
      resolveDisplayText(ParametersTypeExtension.name(member), (key) => key),
    );
  },
};

export const TestTypeStringExtension = {
  /** The type whose code equals the text exactly, case and blanks included; undefined otherwise. */
  testType(code: string | null | undefined): SessionTestType | undefined {
    return code == null ? undefined : testTypeFromCode(code);
  },
};
