/*
 * Describes the data that each report layout needs before it is drawn, as finished blocks and
 * graphics without logic of their own. The layouts differ by test kind, by the presence of a
 * post-bronchodilator test and by basic or detail form. Where a layout has grades or LLN rows, a
 * post test turns the single field into a pre and post pair. Detail layouts also nest sections and
 * single trials that bring their own graphics. Every field is required, so a list without entries
 * has to be passed as an empty array.
 */
import type { Graphics } from './graphics';
import type {
  BronchodilatorInformationViewModel,
  ClinicInformationPostViewModel,
  ClinicInformationViewModel,
  LLNDemonstrationViewModel,
  SessionGradeAndReferencesViewModel,
  SessionOrSubjectObservationViewModel,
  SubjectInformationViewModelForClinic,
} from './information_view_models';
import type { ParameterViewModel } from './parameter';
import type { SingleTrialViewModel } from './single_trial_view_models';
import type { TrialErrorsViewModel } from './trial_errors_view_model';

/**
 * Each element of trialErrors holds the faults of one trial, so they stay apart by trial here. The
 * post layouts have no such list at this level.
 */
export interface ClinicExOnlyBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly trialErrors: readonly TrialErrorsViewModel[];
  readonly sessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly sessionObservation: SessionOrSubjectObservationViewModel;
  readonly llnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Both tests share one ParameterViewModel, which keeps separate row lists for pre and post, and
 * one graphic of each kind. Grades and LLN rows come in pairs instead, so a swap of pre and post
 * compiles without complaint because both sides have the same type.
 */
export interface ClinicExOnlyPostBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationPostViewModel;
  readonly bronchodilatorInformation: BronchodilatorInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly preSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly postSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly preLlnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly postLlnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Has the fields of ClinicExOnlyBasicViewModel except sessionObservation. Typing is structural, so
 * an ex-only model is also accepted where this one is expected, and the compiler won't report the
 * mix-up.
 */
export interface ClinicFullLoopBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly trialErrors: readonly TrialErrorsViewModel[];
  readonly sessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly llnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Differs from ClinicExOnlyPostBasicViewModel only in having no LLN rows, neither for pre nor for
 * post.
 */
export interface ClinicFullLoopPostBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationPostViewModel;
  readonly bronchodilatorInformation: BronchodilatorInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly preSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly postSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Carries volume-time graphics but no flow-volume graphics, LLN rows or trial errors. It takes
 * both observation blocks, which share one type, so only the field name tells session from
 * subject.
 */
export interface ClinicSvcBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly sessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly sessionObservation: SessionOrSubjectObservationViewModel;
  readonly subjectObservation: SessionOrSubjectObservationViewModel;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Uses the fuller ClinicInformationViewModel, where the other post layouts use
 * ClinicInformationPostViewModel. Whoever fills it must therefore also supply dateOfTest,
 * timeOfTest, btpsExIn and ambientPressure, which the post variant does not have.
 */
export interface ClinicSvcPostBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly bronchodilatorInformation: BronchodilatorInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly preSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly postSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * The one layout without any grade and reference block; otherwise its fields are those of
 * ClinicSvcBasicViewModel.
 */
export interface ClinicMvvBasicViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly parameters: ParameterViewModel;
  readonly sessionObservation: SessionOrSubjectObservationViewModel;
  readonly subjectObservation: SessionOrSubjectObservationViewModel;
  readonly volumeTimeGraphics: Graphics;
}

/** One best-three section of a detail report. */
export interface BestTripleViewModel {
  readonly title: string;
  /**
   * Belongs to this section's own test. In the post detail layouts the pre and the post section
   * each bring their own rows.
   */
  readonly llnDemonstration: readonly LLNDemonstrationViewModel[];
  /** The section's own test's observations on the result. */
  readonly sessionObservation: SessionOrSubjectObservationViewModel;
  /** "Session Observation for Pre Bronchodilator" or "... for Post Bronchodilator". */
  readonly sessionObservationTitle: string;
  /**
   * Separate from the graphics of the enclosing detail layout, which has two fields of the same
   * names at its top level.
   */
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Unlike BestTripleViewModel, it has no LLN rows and takes the subject observation instead of a
 * session observation, so neither type can stand in for the other.
 */
export interface PreWithPostBestTrialsViewModel {
  readonly title: string;
  readonly subjectObservation: SessionOrSubjectObservationViewModel;
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Extends the basic content with a second parameter table, the single trials and one best-three
 * section. Session observations occur twice, here and inside bestTriple, and each has to be
 * filled.
 */
export interface ClinicExOnlyDetailViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly basicParameters: ParameterViewModel;
  readonly detailParameters: ParameterViewModel;
  readonly sessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly sessionObservation: SessionOrSubjectObservationViewModel;
  readonly trialErrors: readonly TrialErrorsViewModel[];
  readonly llnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly singleTrials: readonly SingleTrialViewModel[];
  readonly bestTriple: BestTripleViewModel;
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Matches ClinicExOnlyDetailViewModel except that the top level takes subjectObservation in place
 * of sessionObservation. The session observation is still present, inside bestTriple.
 */
export interface ClinicFullLoopDetailViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationViewModel;
  readonly basicParameters: ParameterViewModel;
  readonly detailParameters: ParameterViewModel;
  readonly trialErrors: readonly TrialErrorsViewModel[];
  readonly sessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly llnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly subjectObservation: SessionOrSubjectObservationViewModel;
  readonly singleTrials: readonly SingleTrialViewModel[];
  readonly bestTriple: BestTripleViewModel;
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
}

/**
 * Sections and single trials are kept apart for pre and post, while basicParameters,
 * detailParameters and the top-level graphics exist once for both tests. There is no top-level
 * trialErrors; faults travel in each single trial's trialObservation.
 */
export interface ClinicExOnlyPostDetailViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationPostViewModel;
  readonly bronchodilatorInformation: BronchodilatorInformationViewModel;
  readonly basicParameters: ParameterViewModel;
  readonly detailParameters: ParameterViewModel;
  readonly preSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly postSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly preLlnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly postLlnDemonstration: readonly LLNDemonstrationViewModel[];
  readonly preBestTriple: BestTripleViewModel;
  readonly postBestTriple: BestTripleViewModel;
  readonly preSingleTrials: readonly SingleTrialViewModel[];
  readonly postSingleTrials: readonly SingleTrialViewModel[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
  readonly preWithPostBestTrials: PreWithPostBestTrialsViewModel;
}

/**
 * Has no LLN rows at the top level, unlike ClinicExOnlyPostDetailViewModel. They are still needed
 * inside preBestTriple and postBestTriple, whose type requires them.
 */
export interface ClinicFullLoopPostDetailViewModel {
  readonly subjectInformation: SubjectInformationViewModelForClinic;
  readonly clinicInformation: ClinicInformationPostViewModel;
  readonly bronchodilatorInformation: BronchodilatorInformationViewModel;
  readonly basicParameters: ParameterViewModel;
  readonly detailParameters: ParameterViewModel;
  readonly preSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly postSessionGradeAndReferences: SessionGradeAndReferencesViewModel;
  readonly preBestTriple: BestTripleViewModel;
  readonly postBestTriple: BestTripleViewModel;
  readonly preSingleTrials: readonly SingleTrialViewModel[];
  readonly postSingleTrials: readonly SingleTrialViewModel[];
  readonly flowVolumeGraphics: Graphics;
  readonly volumeTimeGraphics: Graphics;
  readonly preWithPostBestTrials: PreWithPostBestTrialsViewModel;
}
