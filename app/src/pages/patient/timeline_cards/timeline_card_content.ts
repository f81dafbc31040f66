import { SessionHelper } from '../../../helper/evaluation/session_helper';
import { ParametersType, ParametersTypeExtension } from '../../../helper/evaluation/parameters_type';
import { TestTypeExtension } from '../../../helper/evaluation/test_type_extension';
import { resolveDisplayText, type MessageLookup } from '../../../helper/evaluation/message_text';
import type { Measurement } from '../../../records/session/measurement';
import type { Session } from '../../../records/session/session';
import { SessionTestType } from '../../../records/session/session_test_type';

/** The card family member for a session's test type. */
type TimelineCardKind = 'fv' | 'svc' | 'mvv';

function timelineCardKind(type: SessionTestType | undefined): TimelineCardKind | undefined {
  switch (type) {
    case SessionTestType.FVC:
    case SessionTestType.FVC_TIDAL:
    case SessionTestType.FVL:
    case SessionTestType.FVL_TIDAL:
      return 'fv';
    case SessionTestType.SVC:
      return 'svc';
    case SessionTestType.MVV:
      return 'mvv';
    default:
      return undefined;
  }
}

/** A tag above the card: its text and its colour (0xAARRGGBB). */
interface TimelineTag {
  readonly text: string;
  readonly color: number;
}

/** One value column: the first line (name, and for flow-volume cards the percentage) and the value. */
interface TimelineValue {
  readonly caption: string;
  readonly value: string;
}

export interface TimelineCardContent {
  readonly kind: TimelineCardKind;
  readonly dateText: string;
  readonly tags: readonly TimelineTag[];
  /** The composite best pre trial, whose curve the card's chart draws. */
  readonly best: Measurement;
  readonly values: readonly TimelineValue[];
  /**
   * "PRE Results" over the values of a session with a post test: its POST tag says that a post test
   * exists, while the chart and values are the pre test's, and must not read as the post test's.
   * Undefined without a post test, where the values can only be the pre test's.
   */
  readonly valuesTitle: string | undefined;
}

const valueFormatter = new SessionHelper();

type Column = readonly [ParametersType, (best: Measurement) => number | undefined];

const columns: Readonly<Record<TimelineCardKind, readonly Column[]>> = {
  fv: [
    [ParametersType.PEF, (best) => best.parameters?.pef],
    [ParametersType.FEV1, (best) => best.parameters?.fev1],
    [ParametersType.FVC, (best) => best.parameters?.fvc],
  ],
  svc: [
    [ParametersType.VC, (best) => best.parameters?.vc],
    [ParametersType.ERV, (best) => best.parameters?.erv],
    [ParametersType.IRV, (best) => best.parameters?.irv],
  ],
  mvv: [
    [ParametersType.MVV, (best) => best.parameters?.mvv],
    [ParametersType.MVV6, (best) => best.parameters?.mvv6],
    [ParametersType.MVVTime, (best) => best.parameters?.mvvTime],
  ],
};

function predictedOf(session: Session, type: ParametersType): number | undefined {
  const prediction = session.prediction;
  if (type === ParametersType.PEF) return prediction?.pef;
  if (type === ParametersType.FEV1) return prediction?.fev1;
  if (type === ParametersType.FVC) return prediction?.fvc;
  return undefined;
}

/**
 * What a timeline card shows of a session: its pre test's date, the POST tag and the type's tag,
 * the best pre trial and its three key values. Undefined for a session without a known test type,
 * which gets no card.
 */
export function timelineCardContent(
  session: Session,
  lookup: MessageLookup,
): TimelineCardContent | undefined {
  const kind = timelineCardKind(session.testType);
  if (kind === undefined) return undefined;
  const best = SessionHelper.findBestMeasurement(session.preTest, session.testType, session.prediction);
  const tags: TimelineTag[] = [];
  const hasPostTest = (session.postTest?.measurements.length ?? 0) > 0;
  if (hasPostTest) {
    tags.push({
      text: resolveDisplayText(TestTypeExtension.tag(undefined), lookup),
      color: TestTypeExtension.tagColor(undefined),
    });
  }
  tags.push({
    text: resolveDisplayText(TestTypeExtension.tag(session.testType), lookup),
    color: TestTypeExtension.tagColor(session.testType),
  });
  const values = columns[kind].map(([type, read]): TimelineValue => {
    const name = resolveDisplayText(ParametersTypeExtension.name(type), lookup);
    const measured = read(best);
    const caption =
      kind === 'fv'
        ? `${name} ${valueFormatter.parameterCalculatePercentShowString(measured, predictedOf(session, type))}`
        : name;
    return {
      caption,
      value: valueFormatter.convertParameterForShowString(measured, ParametersTypeExtension.unit(type)),
    };
  });
  return {
    kind,
    dateText: session.preTest?.showTestDate ?? '-',
    tags,
    best,
    values,
    valuesTitle: hasPostTest ? lookup('session_result_page_title_pre_results') : undefined,
  };
}
