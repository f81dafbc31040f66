import type { Measurement } from '../../records/session/measurement';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Session } from '../../records/session/session';
import type { Test } from '../../records/session/test';
import { TestQuality } from '../../records/session/test_details';
import { catalogueText, fixedText, type DisplayText } from './message_text';
import { judgedQuality } from './trial_quality';

/** The graded value of a forced trial. */
export enum QualityType {
  FEV1 = 'FEV1',
  FVC = 'FVC',
  FEV075 = 'FEV075',
}

/** The ATS/ERS 2019 grades; N stands for a stored letter that is not a grade and is never graded. */
export enum SessionQuality {
  A = 'A',
  B = 'B',
  C = 'C',
  D = 'D',
  E = 'E',
  U = 'U',
  F = 'F',
  N = 'N',
}

/**
 * The diagnostic text forms, e.g. "QualityType.FEV1" and "SessionQuality.A".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function qualityTypeText(type: QualityType): string {
  return `QualityType.${type}`;
}

/** @public The enumeration's specified text form, for logs; nothing prints it yet. */
export function sessionQualityText(grade: SessionQuality): string {
  return `SessionQuality.${grade}`;
}

// Repeatability limits of grades A, B, C and D in mL (ATS/ERS 2019, Table 10). For children of six
// or younger each limit is the larger of its figure and 10 % of the largest value.
const adultLimitsMl = [150, 150, 200, 250] as const;
const childLimitsMl = [100, 100, 150, 200] as const;
const childAgeLimitYears = 6;

/**
 * The grade of a list of values by ATS/ERS 2019: repeatability is the largest minus the next-largest
 * acceptable value in whole mL, and a value "within" a limit may equal it. An age that is not a number
 * takes the limits for over six years.
 */
export function gradeRepeatability(
  acceptableL: readonly number[],
  usableCount: number,
  ageYears: number,
): SessionQuality {
  if (acceptableL.length === 0) return usableCount > 0 ? SessionQuality.U : SessionQuality.F;
  if (acceptableL.length === 1) return SessionQuality.E;
  const sorted = [...acceptableL].sort((a, b) => b - a);
  const largestL = sorted[0]!;
  // Rounded to the nearest mL so that 3.20 − 3.05, 0.15000000000000036 in doubles, is 150 mL.
  const repeatabilityMl = Math.round((largestL - sorted[1]!) * 1000);
  const isChild = ageYears <= childAgeLimitYears;
  const limitsMl = (isChild ? childLimitsMl : adultLimitsMl).map((limitMl) =>
    isChild ? Math.max(limitMl, largestL * 100) : limitMl,
  );
  const within = (limitMl: number): boolean => repeatabilityMl <= limitMl;
  if (within(limitsMl[0]!) && sorted.length >= 3) return SessionQuality.A;
  if (within(limitsMl[1]!)) return SessionQuality.B;
  if (within(limitsMl[2]!)) return SessionQuality.C;
  if (within(limitsMl[3]!)) return SessionQuality.D;
  return SessionQuality.E;
}

/**
 * The grader of a test's trials; stateless. Trials are scanned in the order they were made, and a
 * trial without parameters ends the scan: it and every later trial are left out.
 */
export const TestQualityCalculator = {
  /**
   * The FEV1, FVC or FEV0.75 grade. FEV0.75 has no acceptability of its own and follows FEV1's.
   * @param ageYears the patient's age on the quarter-year grid.
   */
  calculateTestQuality(trials: readonly Measurement[], ageYears: number, type: QualityType): SessionQuality {
    const acceptableL: number[] = [];
    let usableCount = 0;
    for (const trial of trials) {
      const parameters = trial.parameters;
      if (!parameters) break;
      const quality = judgedQuality(trial);
      if (!quality) continue;
      const [valueL, acceptable, usable] =
        type === QualityType.FVC
          ? [parameters.fvc, quality.fvcAcceptable, quality.fvcUsable]
          : [
              type === QualityType.FEV1 ? parameters.fev1 : parameters.fev075,
              quality.fev1Acceptable,
              quality.fev1Usable,
            ];
      // A trial stored without the value (a hand-made record) still counts, as one of 0 L.
      if (acceptable) acceptableL.push(valueL ?? 0);
      if (usable) usableCount++;
    }
    return gradeRepeatability(acceptableL, usableCount, ageYears);
  },

  /**
   * The VC grade of a slow vital capacity test, by the same rule. Only trials without a fault count:
   * no leak, obstructed mouthpiece or glottis closure observed, no slow filling measured and no
   * hesitant start (the operator's verdict when there is one). Never U: VC has no usable trials.
   */
  calculateTestQualitySVC(trials: readonly Measurement[], ageYears: number): SessionQuality {
    return gradeRepeatability(countedVcValues(trials), 0, ageYears);
  },
};

/**
 * The grade letters of a test from its trials as they stand, by which the testing page grades after
 * every trial and the result page after a verdict is changed: FEV1, FVC and FEV0.75, and VC for a
 * slow vital capacity test (the others carry no VC letter).
 * @param ageYears the patient's age on the quarter-year grid; not a number takes the adult limits.
 */
export function gradeTest(
  trials: readonly Measurement[],
  ageYears: number,
  sessionTestType: SessionTestType | undefined,
): TestQuality {
  const quality = new TestQuality();
  const letter = (type: QualityType): string =>
    TestQualityExtension.letterGrade(TestQualityCalculator.calculateTestQuality(trials, ageYears, type));
  quality.fev1 = letter(QualityType.FEV1);
  quality.fvc = letter(QualityType.FVC);
  quality.fev075 = letter(QualityType.FEV075);
  quality.vc =
    sessionTestType === SessionTestType.SVC
      ? TestQualityExtension.letterGrade(TestQualityCalculator.calculateTestQualitySVC(trials, ageYears))
      : undefined;
  return quality;
}

/** Grades `test` of `session` again from its trials, with the session's patient age. */
export function regradeTest(session: Session, test: Test): void {
  test.testQuality = gradeTest(
    test.measurements,
    session.patientInformation?.age ?? Number.NaN,
    session.testType,
  );
}

/** The VC values (L) of the SVC trials that count for the VC grade, in trial order. */
function countedVcValues(trials: readonly Measurement[]): number[] {
  const valuesL: number[] = [];
  for (const trial of trials) {
    const measured = trial.measuredManoeuvreQuality;
    const parameters = trial.parameters;
    if (!measured || !parameters) break;
    const observed = trial.observedManoeuvreQuality;
    const hesitantStart = observed ? observed.hasHesitantStart : measured.hasHesitantStart;
    const faulty =
      (observed !== undefined &&
        (observed.hasLeakAroundMouthpiece ||
          observed.hasObstructedMouthpiece ||
          observed.hasGlottisClosure)) ||
      measured.hasSlowFilling ||
      hesitantStart;
    const vcL = parameters.vc;
    if (!faulty && vcL !== undefined && Number.isFinite(vcL)) valuesL.push(vcL);
  }
  return valuesL;
}

interface GradeDetails {
  readonly value: number;
  readonly name: DisplayText;
  readonly desc: DisplayText;
  /** The badge asset, served from the site root; none for N. */
  readonly image: string | undefined;
}

function gradeDetails(grade: SessionQuality, value: number): GradeDetails {
  if (grade === SessionQuality.N) {
    return { value, name: fixedText('LONG'), desc: fixedText(''), image: undefined };
  }
  return {
    value,
    name: catalogueText(`session_quality_name_${grade.toLowerCase()}`),
    desc: catalogueText(`test_quality_${grade}_desc`),
    image: `assets/svgs/testQualities/${grade}.svg`,
  };
}

const details: Readonly<Record<SessionQuality, GradeDetails>> = {
  A: gradeDetails(SessionQuality.A, 0),
  B: gradeDetails(SessionQuality.B, 1),
  C: gradeDetails(SessionQuality.C, 2),
  D: gradeDetails(SessionQuality.D, 3),
  E: gradeDetails(SessionQuality.E, 4),
  U: gradeDetails(SessionQuality.U, 5),
  F: gradeDetails(SessionQuality.F, 6),
  N: gradeDetails(SessionQuality.N, 7),
};

/** The letters, ranks, texts and badges of the grades. U ranks better than F; both worse than E. */
export const TestQualityExtension = {
  letterGrade(grade: SessionQuality): string {
    return grade;
  },
  /** The rank, A 0 to N 7. */
  value(grade: SessionQuality): number {
    return details[grade].value;
  },
  name(grade: SessionQuality): DisplayText {
    return details[grade].name;
  },
  desc(grade: SessionQuality): DisplayText {
    return details[grade].desc;
  },
  /** The note shown beside every grade. */
  informationGradeDesc(): DisplayText {
    return catalogueText('test_quality_inform_grades');
  },
  sessionQualityImage(grade: SessionQuality): string | undefined {
    return details[grade].image;
  },
};

const gradesByLetter: ReadonlyMap<string, SessionQuality> = new Map(
  Object.values(SessionQuality)
    .filter((grade) => grade !== SessionQuality.N)
    .map((grade) => [grade, grade]),
);

export const SessionQualityStringExtension = {
  /** The grade of a stored letter; any other text, lower case, empty or missing included, is N. */
  testQualityForLetter(letter: string | null | undefined): SessionQuality {
    return (letter == null ? undefined : gradesByLetter.get(letter)) ?? SessionQuality.N;
  },
};
