/*
 * Turns the settings of three state holders into plain row descriptions, with no rendering in
 * them. A section passes its holder, the texts and a lookup to one of the row functions and gets a
 * list in display order, which a view draws by `kind`. Rows carry values as they were at build
 * time, while their `choose` and `set` functions lead back to the holder. After a change the list
 * must therefore be built again to show the new value. Answers from a choice dialog go through
 * `applyChoice`, which filters out the absent one.
 */
import type { I10n } from '../../../../core/localization/generated/l10n';
import { LanguageExtension, LoginRequiredExtension } from '../../../../settings/setting_texts';
import { InterpretationExtension } from '../../../../helper/evaluation/interpretation_calculate';
import { resolveDisplayText, type DisplayText } from '../../../../helper/evaluation/message_text';
import { UnitsTypeExtension } from '../../../../helper/evaluation/parameters_type';
import { NameFormatExtension } from '../../../../helper/codes/patient_attribute_codes';
import {
  AmbientConditionsFrequencyExtension,
  PredictedNormalValuesExtension,
} from '../../../../helper/codes/setting_codes';
import type { GeneralSettingsProvider } from '../../../../state/general_settings_provider';
import type { ResultSettingsProvider } from '../../../../state/result_settings_provider';
import type { SpirometerSettingsProvider } from '../../../../state/spirometer_settings_provider';
import {
  AmbientConditionsFrequency,
  Interpretation,
  Language,
  LoginRequired,
  PredictedNormalValues,
} from '../../../../settings/settings_enums';
import { NameFormat, UnitsType } from '../../../../records/enums/display_enums';

/** One value a choice dialog offers. */
export interface ChoiceOption<T> {
  readonly value: T;
  readonly label: string;
}

/** A row that opens a choice dialog. */
export interface ChoiceRow<T = unknown> {
  /**
   * Tells the two row shapes apart; checking it lets TypeScript narrow a `SettingsRow` to the
   * fields of that shape.
   */
  readonly kind: 'choice';
  /**
   * Names the row in the React key and in the test id of the drawn row, so it must be unique
   * within its section and stay the same across languages.
   */
  readonly id: string;
  readonly title: string;
  /** The current value's name; empty for none. */
  readonly valueText: string;
  readonly helperText: string | undefined;
  /**
   * Need not be among `options`: a stored value that is no longer offered is still shown by name,
   * and then no option is marked as current.
   */
  readonly current: T | undefined;
  readonly options: readonly ChoiceOption<T>[];
  /** Hands the chosen value to the state holder. */
  choose(value: T): Promise<void>;
}

/** A row with a switch. */
interface SwitchRow {
  readonly kind: 'switch';
  readonly id: string;
  readonly title: string;
  readonly value: boolean;
  /**
   * Takes the new state rather than toggling, so the outcome doesn't depend on the `value` this
   * row was built with.
   */
  set(value: boolean): Promise<void>;
}

export type SettingsRow = ChoiceRow | SwitchRow;

type Lookup = (key: string) => string;

/**
 * Builds a choice row from one naming function, used both for the current value and for each
 * option, so the row and its dialog can't word the same value differently. For units stored as
 * Imperial with only Metric offered, `valueText` is the Imperial name and `options` holds the
 * single Metric entry.
 */
function choiceRow<T>(
  row: Omit<ChoiceRow<T>, 'kind' | 'valueText' | 'options'> & {
    /**
     * Must accept undefined, since it is also called with a `current` that may be unset.
     */
    readonly name: (value: T | undefined) => string;
    /**
     * The values the dialog lists, in this order. This limits what can be picked, not what can be
     * shown.
     */
    readonly offered: readonly T[];
  },
): ChoiceRow<T> {
  // Takes the two builder inputs out, so that `rest` holds just the fields that belong on the
  // finished row.
  const { name, offered, ...rest } = row;
  return {
    ...rest,
    kind: 'choice',
    valueText: name(row.current),
    options: offered.map((value) => ({ value, label: name(value) })),
  };
}

/**
 * Adapts a naming function that returns a display text, or nothing, to the plain string
 * `choiceRow` expects. No text becomes an empty string, and anything else is resolved through
 * `lookup`. Namers that take the texts `t` directly don't need it.
 */
function named<T>(lookup: Lookup, name: (value: T | undefined) => DisplayText | undefined) {
  return (value: T | undefined): string => {
    const text = name(value);
    return text === undefined ? '' : resolveDisplayText(text, lookup);
  };
}

/**
 * Hands a choice dialog's answer to its row. A dialog closed without a choice (back, Escape) gives
 * no answer, and the setting keeps its value: storing the absent value would show an empty row now
 * and read back as the default at the next start.
 */
export async function applyChoice<T>(row: ChoiceRow<T>, answer: T | undefined): Promise<void> {
  // Compares with undefined and not for truthiness, so a value such as 0 or false would still
  // count as a choice.
  if (answer === undefined) return;
  await row.choose(answer);
}

/** The general section: language, units and how often a sign-in is required. */
export function generalRows(provider: GeneralSettingsProvider, t: I10n, lookup: Lookup): SettingsRow[] {
  // Read once for the whole list, so all rows describe the same state of the settings.
  const settings = provider.generalSettings;
  return [
    choiceRow<Language>({
      id: 'language',
      title: t.settings_page_general_section_language_title,
      helperText: t.settings_page_general_section_language_helper_text,
      current: settings.language,
      // Wrapped in a function because this namer needs `t` as a second argument.
      name: (value) => LanguageExtension.name(value, t),
      offered: [Language.EN],
      // Returns the holder's promise, so whoever awaits `applyChoice` also learns of a failure.
      choose: (value) => provider.setLanguage(value),
    }),
    choiceRow<UnitsType>({
      id: 'units',
      title: t.settings_page_general_section_units_title,
      helperText: t.settings_page_general_section_units_helper_text,
      current: settings.unitType,
      name: named(lookup, UnitsTypeExtension.name),
      offered: [UnitsType.Metric],
      choose: (value) => provider.setUnitType(value),
    }),
    choiceRow<LoginRequired>({
      id: 'login-required',
      title: t.settings_page_general_section_user_login_required_title,
      helperText: t.settings_page_general_section_user_login_required_helper_text,
      current: settings.loginRequired,
      name: (value) => LoginRequiredExtension.name(value, t),
      offered: [
        LoginRequired.RememberMe,
        LoginRequired.Every,
        LoginRequired.OnceADay,
        LoginRequired.OnceAMonth,
      ],
      choose: (value) => provider.setLoginRequired(value),
    }),
  ];
}

/** The spirometry section: reference set, before-session page, tidal start, ambient conditions, interpretation. */
export function spirometryRows(provider: SpirometerSettingsProvider, t: I10n, lookup: Lookup): SettingsRow[] {
  // Both switches below read an unset value as on: undefined or null becomes true, while a stored
  // false stays false because `??` doesn't replace it.
  const settings = provider.spirometerSettings;
  return [
    choiceRow<PredictedNormalValues>({
      id: 'predicted-normal-values',
      title: t.settings_spirometer_section_title_predicted_normal_values,
      helperText: undefined,
      current: settings.predictedNormalValues,
      name: named(lookup, PredictedNormalValuesExtension.name),
      offered: [PredictedNormalValues.GLI2012],
      choose: (value) => provider.setPredictedNormalValues(value),
    }),
    {
      kind: 'switch',
      id: 'before-session-info',
      title: t.settings_spirometer_section_title_before_session_info,
      value: settings.beforeSessionInfo ?? true,
      set: (value) => provider.setBeforeSessionInfo(value),
    },
    {
      kind: 'switch',
      id: 'tidal-start',
      title: t.settings_spirometer_section_title_tidal_start,
      value: settings.tidalStart ?? true,
      set: (value) => provider.setTidalStart(value),
    },
    choiceRow<AmbientConditionsFrequency>({
      id: 'ambient-conditions',
      title: t.settings_spirometer_section_title_ambient_conditions,
      helperText: undefined,
      current: settings.ambientConditionsFrequency,
      name: named(lookup, AmbientConditionsFrequencyExtension.name),
      offered: [AmbientConditionsFrequency.AskEveryTime],
      choose: (value) => provider.setAmbientConditionsFrequency(value),
    }),
    choiceRow<Interpretation>({
      id: 'interpretation',
      title: t.settings_spirometer_section_title_interpretation,
      helperText: undefined,
      current: settings.interpretation,
      name: named(lookup, InterpretationExtension.name),
      offered: [Interpretation.GOLDHardie],
      choose: (value) => provider.setInterpretation(value),
    }),
  ];
}

/** The result section: the predicted curve and the order of the subject's names. */
export function resultRows(provider: ResultSettingsProvider, t: I10n, lookup: Lookup): SettingsRow[] {
  const settings = provider.resultSettings;
  return [
    {
      kind: 'switch',
      id: 'show-predicted-curve',
      title: t.settings_result_section_title_show_predicted_curve,
      value: settings.showPredictedCurve,
      // Despite its name this call takes the new state, so false is passed through it as well.
      set: (value) => provider.showPredictedCurve(value),
    },
    choiceRow<NameFormat>({
      id: 'name-format',
      title: t.settings_result_section_title_name_format,
      helperText: undefined,
      current: settings.nameFormat,
      name: named(lookup, NameFormatExtension.name),
      offered: [NameFormat.NameSurname, NameFormat.SurnameName],
      choose: (value) => provider.setNameFormat(value),
    }),
  ];
}
