/*
 * Builds the detail report pages of ex-only and full-loop sessions on top of the basic base class.
 * The shared abstract class assembles the parts common to both kinds, reading the row set from a
 * field the subclasses fix, and the subclasses add the blocks their own view model needs. Trial
 * counts are not taken from the session but from the static fields of SessionResultModel, which
 * must be set before a getter runs. A missing pre count still gives a pre page without single
 * trials, whereas the post page throws unless both counts and a post test are present.
 */
import { AdditionalInfoDataFillingHelper } from '../../../helper/dataFilling/sessionResult/parameters/additional_info_filling_helper';
import { SingleTrialFillingHelper } from '../../../helper/dataFilling/sessionResult/parameters/single_trial_parameters_data_filling_helper';
import type { SessionResultDataFillingHelper } from '../../../helper/dataFilling/sessionResult/session_result_data_filling_helper';
import { GraphType } from '../../../formatters/graph/graph_kinds';
import { Localized } from '../../../localizations/localized';
import { SessionResultModel } from '../../../models/session_result_model';
import type { Test } from '../../../models/test_model';
import { GraphicsHelper } from '../../../viewModels/graphics';
import type {
  BestTripleViewModel,
  ClinicExOnlyDetailViewModel,
  ClinicExOnlyPostDetailViewModel,
  ClinicFullLoopDetailViewModel,
  ClinicFullLoopPostDetailViewModel,
  PreWithPostBestTrialsViewModel,
} from '../../../viewModels/layout_view_models';
import { type Parameter, ParameterViewModel } from '../../../viewModels/parameter';
import type { SingleTrialViewModel } from '../../../viewModels/single_trial_view_models';
import { SessionDataFilling } from '../basic/basic_data_filling';

/** The count text of the best-three titles: none gives "", below 3 the count, else "3". */
export function bestTrialsCount(count: number | undefined): string {
  // Only undefined gives the empty text; a count of 0 prints as "0".
  if (count === undefined) return '';
  // Caps the number at the size of a best-three section: 2 gives "2", while 3 and 7 both give "3".
  return count < 3 ? String(count) : '3';
}

/**
 * Turns a count that was never set into an error naming the test. Zero is a valid count and
 * passes, so the comparison must stay with undefined rather than become a truthiness check.
 */
function requireCount(count: number | undefined, which: string): number {
  if (count === undefined) throw new Error(`The ${which} trial count has not been set`);
  return count;
}

/**
 * Selects the row methods in basicRows() and detailRows(). Both treat everything but 'exOnly' as
 * full loop, so a third kind would need its own branch in each.
 */
type RowKind = 'exOnly' | 'fullLoop';

/** The detail pages of FVC and FVL sessions: the basic blocks, detail tables, best three and trials. */
abstract class DetailDataFilling extends SessionDataFilling {
  /**
   * Subclass fields are initialised after the base constructor has run, so this may be read from
   * methods but not from a constructor in this class.
   */
  protected abstract readonly rowKind: RowKind;

  /** The count text of the best-three titles; see the function of the same name. */
  bestTrialsCount(count: number | undefined): string {
    // The bare name resolves to the module function, not to this method, so there is no recursion.
    return bestTrialsCount(count);
  }

  /**
   * The test is recognised by identity with session.preTest; everything else, undefined included,
   * goes to the post helper. Pass the session's own object, since a copy of the pre test would be
   * read as the post test.
   */
  private basicRows(test: Test | undefined): Parameter[] {
    const helper = test === this.session.preTest ? this.preRows() : this.postRows();
    return this.rowKind === 'exOnly'
      ? helper.getBasicParametersForExOnly()
      : helper.getBasicParametersForFullLoop();
  }

  /**
   * Chooses the helper as basicRows() does, by object identity, but takes the detail row set.
   */
  private detailRows(test: Test | undefined): Parameter[] {
    const helper = test === this.session.preTest ? this.preRows() : this.postRows();
    return this.rowKind === 'exOnly'
      ? helper.getDetailParametersForExOnly()
      : helper.getDetailParametersForFullLoop();
  }

  /**
   * Needs no pre or post switch because the helper receives the test itself, along with the
   * session's report mode.
   */
  private additionalRows(test: Test | undefined): Parameter[] {
    return new AdditionalInfoDataFillingHelper(
      test,
      this.session.reportTestMode,
    ).getAdditionalInformationParameters();
  }

  /**
   * Without a post page the post list is an explicit [], so basicRows() is not run for a post test
   * that may not exist.
   */
  protected basicParameters(withPost: boolean): ParameterViewModel {
    return this.parameterViewModel(
      this.basicRows(this.session.preTest),
      withPost ? this.basicRows(this.session.postTest) : [],
    );
  }

  /**
   * Fills the model by hand because parameterViewModel() sets only the row lists, and these tables
   * also carry additional information for each test.
   */
  protected detailParameters(withPost: boolean): ParameterViewModel {
    const model = new ParameterViewModel();
    model.parametersForPreTest = this.detailRows(this.session.preTest);
    model.additionalInfoForPreTest = this.additionalRows(this.session.preTest);
    // When this is false, both post lists keep the defaults of ParameterViewModel.
    if (withPost) {
      model.parametersForPostTest = this.detailRows(this.session.postTest);
      model.additionalInfoForPostTest = this.additionalRows(this.session.postTest);
    }
    return model;
  }

  /** One block per trial of the test, for trial indexes 0 up to `count` less one. */
  protected singleTrials(test: Test, count: number, isPre: boolean): SingleTrialViewModel[] {
    // The count comes from the caller, not from test.measurements, so the two must agree: a larger
    // count would ask for indexes the test does not have. A count of 0 gives an empty list.
    const trials: SingleTrialViewModel[] = [];
    for (let index = 0; index < count; index++) {
      const helper = new SingleTrialFillingHelper(this.session, test, index);
      // The test and isPre travel together: the flag tells the chart which side of the session the
      // trial belongs to and must match the test passed.
      trials.push({
        trialObservation: helper.getTrialObservations(),
        acceptableUsableInformation: helper.getAcceptableUsableInformations(),
        trialParameters: helper.getTrialParameters(),
        flowVolumeGraphics: GraphicsHelper.getChartSingleData(
          GraphType.FlowVolume,
          isPre,
          this.session,
          test,
          index,
        ),
        volumeTimeGraphics: GraphicsHelper.getChartSingleData(
          GraphType.VolumeTime,
          isPre,
          this.session,
          test,
          index,
        ),
      });
    }
    return trials;
  }

  /**
   * A best-three section of one test, with that test's own LLN rows and observations on the result
   * under a title naming its test.
   */
  protected bestTriple(
    info: SessionResultDataFillingHelper,
    title: string,
    test: Test,
    isPre: boolean,
  ): BestTripleViewModel {
    // The flag isPre picks the LLN rows, the observation and its title, while the charts also get
    // the test itself. A caller that mismatched the two would mix blocks of both tests in one
    // section.
    const texts = Localized.get;
    return {
      title,
      llnDemonstration: isPre ? info.llnDemonstrationForPreTest() : info.llnDemonstrationForPostTest(),
      sessionObservation: isPre ? info.sessionObservationForPreTest() : info.sessionObservationForPostTest(),
      sessionObservationTitle: isPre
        ? texts.sessionObservationForPreBronchodilator
        : texts.sessionObservationForPostBronchodilator,
      flowVolumeGraphics: GraphicsHelper.getChartOnlyBest3Data(
        GraphType.FlowVolume,
        isPre,
        this.session,
        test,
      ),
      volumeTimeGraphics: GraphicsHelper.getChartOnlyBest3Data(
        GraphType.VolumeTime,
        isPre,
        this.session,
        test,
      ),
    };
  }

  /**
   * These charts cover both tests at once and so take neither a test nor a flag. The number in the
   * title is the post count, capped at 3.
   */
  protected preWithPostBestTrials(
    info: SessionResultDataFillingHelper,
    postCount: number,
  ): PreWithPostBestTrialsViewModel {
    const texts = Localized.get;
    return {
      title: `${texts.preWithPostTrialsBest}${bestTrialsCount(postCount)}${texts.trialsSuffix}`,
      subjectObservation: info.subjectObservationForPreTest(),
      flowVolumeGraphics: GraphicsHelper.getChartOnlyPrePostBest3Data(GraphType.FlowVolume, this.session),
      volumeTimeGraphics: GraphicsHelper.getChartOnlyPrePostBest3Data(GraphType.VolumeTime, this.session),
    };
  }

  protected preOnlyParts(info: SessionResultDataFillingHelper) {
    const texts = Localized.get;
    // A missing count means no single-trial blocks. The title below reads the static field again
    // instead of this local, so that a missing count prints as no number rather than as "0".
    const preCount = SessionResultModel.totalTrialCountPre ?? 0;
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      basicParameters: this.basicParameters(false),
      detailParameters: this.detailParameters(false),
      sessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      trialErrors: info.trialErrors(),
      llnDemonstration: info.llnDemonstrationForPreTest(),
      singleTrials: this.singleTrials(this.session.preTest, preCount, true),
      bestTriple: this.bestTriple(
        info,
        `${texts.trialsBest}${bestTrialsCount(SessionResultModel.totalTrialCountPre)}${texts.trialSuffix}`,
        this.session.preTest,
        true,
      ),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
    };
  }

  /**
   * Both counts and the post test are checked before any block is built, so a page fails as a
   * whole. Subclasses spread the result and add what their view model has beyond it.
   */
  protected postParts(info: SessionResultDataFillingHelper) {
    const texts = Localized.get;
    const preCount = requireCount(SessionResultModel.totalTrialCountPre, 'pre');
    const postCount = requireCount(SessionResultModel.totalTrialCountPost, 'post');
    const postTest = this.session.postTest;
    // This check also narrows the type, so postTest can be passed below where a Test is required.
    if (postTest === undefined) throw new Error('The detail post pages need a session with a post test');
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformationForPostTest(),
      bronchodilatorInformation: info.bronchodilatorInformation(),
      basicParameters: this.basicParameters(true),
      detailParameters: this.detailParameters(true),
      preSessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      postSessionGradeAndReferences: info.sessionGradeAndReferencesForPostTest(),
      preBestTriple: this.bestTriple(
        info,
        `${texts.preTrialsBest}${bestTrialsCount(preCount)}${texts.trialSuffix}`,
        this.session.preTest,
        true,
      ),
      postBestTriple: this.bestTriple(
        info,
        `${texts.postTrialsBest}${bestTrialsCount(postCount)}${texts.trialSuffix}`,
        postTest,
        false,
      ),
      preSingleTrials: this.singleTrials(this.session.preTest, preCount, true),
      postSingleTrials: this.singleTrials(postTest, postCount, false),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
      preWithPostBestTrials: this.preWithPostBestTrials(info, postCount),
    };
  }
}

/**
 * Adds the session observation to the shared pre parts and the LLN rows of both tests to the
 * shared post parts.
 */
export class DetailClinicAndCloudExOnlyDataFilling extends DetailDataFilling {
  protected readonly rowKind = 'exOnly';

  getPreData(): ClinicExOnlyDetailViewModel {
    const info = this.info();
    // One helper serves both the shared parts and the extra block; the added key is not among the
    // shared ones, so the spread loses nothing.
    return { ...this.preOnlyParts(info), sessionObservation: info.sessionObservationForPreTest() };
  }

  getPostData(): ClinicExOnlyPostDetailViewModel {
    const info = this.info();
    return {
      ...this.postParts(info),
      preLlnDemonstration: info.llnDemonstrationForPreTest(),
      postLlnDemonstration: info.llnDemonstrationForPostTest(),
    };
  }
}

/**
 * Differs from the ex-only class in its extras: the pre page gets the subject observation instead
 * of the session observation, and the post page uses the shared parts unchanged.
 */
export class DetailClinicAndCloudFullLoopDataFilling extends DetailDataFilling {
  protected readonly rowKind = 'fullLoop';

  getPreData(): ClinicFullLoopDetailViewModel {
    const info = this.info();
    return { ...this.preOnlyParts(info), subjectObservation: info.subjectObservationForPreTest() };
  }

  /**
   * LLN rows still reach this page, but only inside the two best-three sections.
   */
  getPostData(): ClinicFullLoopPostDetailViewModel {
    return this.postParts(this.info());
  }
}
