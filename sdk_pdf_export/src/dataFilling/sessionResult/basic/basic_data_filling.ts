/*
 * Builds the view models of the basic report pages from one session and, where known, its patient.
 * The abstract base makes helpers bound to the pre or the post test and wraps their rows and the
 * session's charts; the subclasses pick the row set, text blocks and charts for their own kind of
 * session. No state is held beyond the two constructor records, and a getter returns a new object
 * on every call, so none depends on another having run. Whether a session calls for its pre or its
 * post page is the caller's choice.
 */
import { ParametersDataFillingHelper } from '../../../helper/dataFilling/sessionResult/parameters/parameters_data_filling_helper';
import { SessionResultDataFillingHelper } from '../../../helper/dataFilling/sessionResult/session_result_data_filling_helper';
import { GraphType } from '../../../formatters/graph/graph_kinds';
import type { Patient } from '../../../models/patient_model';
import type { Session } from '../../../models/session_model';
import { GraphicsHelper } from '../../../viewModels/graphics';
import type {
  ClinicExOnlyBasicViewModel,
  ClinicExOnlyPostBasicViewModel,
  ClinicFullLoopBasicViewModel,
  ClinicFullLoopPostBasicViewModel,
  ClinicMvvBasicViewModel,
  ClinicSvcBasicViewModel,
  ClinicSvcPostBasicViewModel,
} from '../../../viewModels/layout_view_models';
import { ParameterViewModel } from '../../../viewModels/parameter';

/** What every data filling holds: the report's records and the helpers over them. */
export abstract class SessionDataFilling {
  /**
   * The patient may be undefined and goes only to the helper made by info(); the row helpers and
   * the charts work from the session alone.
   */
  constructor(
    readonly patient: Patient | undefined,
    readonly session: Session,
  ) {}

  /**
   * Makes a new helper on every call, which is why the getters keep one in a local and read all
   * their text blocks from it.
   */
  protected info(): SessionResultDataFillingHelper {
    return new SessionResultDataFillingHelper(this.session, this.patient);
  }

  /**
   * Gets the whole session besides the test whose rows it fills. postRows() differs only in that
   * second argument, so the same row method can be called for either test.
   */
  protected preRows(): ParametersDataFillingHelper {
    return new ParametersDataFillingHelper(this.session, this.session.preTest);
  }

  /**
   * The post test can be undefined and is handed on as it is; nothing throws here. The detail post
   * pages check for it themselves before they ask for rows.
   */
  protected postRows(): ParametersDataFillingHelper {
    return new ParametersDataFillingHelper(this.session, this.session.postTest);
  }

  /**
   * Leaving out the second argument gives an empty post list rather than undefined, so a pre page
   * carries [] for its post rows.
   */
  protected parameterViewModel(
    pre: ParameterViewModel['parametersForPreTest'],
    post: ParameterViewModel['parametersForPostTest'] = [],
  ): ParameterViewModel {
    // Only the two row lists are set. The additional-information lists keep the model's own
    // defaults; the detail pages fill those on a model of their own.
    const model = new ParameterViewModel();
    model.parametersForPreTest = pre;
    model.parametersForPostTest = post;
    return model;
  }

  /**
   * Takes no test argument: the chart is asked for the session as a whole, so pre and post pages
   * make the same call. Charts of one test or one trial go through other GraphicsHelper methods.
   */
  protected chart(graphType: GraphType, showPredictedLine: boolean) {
    return GraphicsHelper.getChartData(this.session, graphType, showPredictedLine);
  }
}

/**
 * Trial errors and the session observation appear on the pre page only. The post page has the
 * bronchodilator block instead, and gives grades and LLN rows once per test.
 */
export class BasicClinicAndCloudExOnlyDataFilling extends SessionDataFilling {
  getPreData(): ClinicExOnlyBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      parameters: this.parameterViewModel(this.preRows().getBasicParametersForExOnly()),
      trialErrors: info.trialErrors(),
      sessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      sessionObservation: info.sessionObservationForPreTest(),
      llnDemonstration: info.llnDemonstrationForPreTest(),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
    };
  }

  /**
   * Both lists come from the same row method, one over each test. Switch the row set for both
   * together, or the pre and post columns stop describing the same parameters.
   */
  getPostData(): ClinicExOnlyPostBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformationForPostTest(),
      bronchodilatorInformation: info.bronchodilatorInformation(),
      parameters: this.parameterViewModel(
        this.preRows().getBasicParametersForExOnly(),
        this.postRows().getBasicParametersForExOnly(),
      ),
      preSessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      postSessionGradeAndReferences: info.sessionGradeAndReferencesForPostTest(),
      preLlnDemonstration: info.llnDemonstrationForPreTest(),
      postLlnDemonstration: info.llnDemonstrationForPostTest(),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
    };
  }
}

/**
 * Uses the full-loop row set throughout. Unlike the ex-only pages, the pre page has no session
 * observation and the post page no LLN rows.
 */
export class BasicClinicAndCloudFullLoopDataFilling extends SessionDataFilling {
  getPreData(): ClinicFullLoopBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      parameters: this.parameterViewModel(this.preRows().getBasicParametersForFullLoop()),
      trialErrors: info.trialErrors(),
      sessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      llnDemonstration: info.llnDemonstrationForPreTest(),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
    };
  }

  getPostData(): ClinicFullLoopPostBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformationForPostTest(),
      bronchodilatorInformation: info.bronchodilatorInformation(),
      parameters: this.parameterViewModel(
        this.preRows().getBasicParametersForFullLoop(),
        this.postRows().getBasicParametersForFullLoop(),
      ),
      preSessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      postSessionGradeAndReferences: info.sessionGradeAndReferencesForPostTest(),
      flowVolumeGraphics: this.chart(GraphType.FlowVolume, true),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, true),
    };
  }
}

/** Serves the basic and the detail report of SVC sessions alike. */
export class BasicClinicAndCloudSVCDataFilling extends SessionDataFilling {
  /**
   * There is no flow-volume chart here, and the volume-time chart is requested without the
   * predicted line. Trial errors and LLN rows are left out too.
   */
  getPreData(): ClinicSvcBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      parameters: this.parameterViewModel(this.preRows().getBasicParametersForSVC()),
      sessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      sessionObservation: info.sessionObservationForPreTest(),
      subjectObservation: info.subjectObservationForPreTest(),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, false),
    };
  }

  /**
   * Grades come once per test, while the two observation blocks of the pre page are not part of
   * this one.
   */
  getPostData(): ClinicSvcPostBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      bronchodilatorInformation: info.bronchodilatorInformation(),
      parameters: this.parameterViewModel(
        this.preRows().getBasicParametersForSVC(),
        this.postRows().getBasicParametersForSVC(),
      ),
      preSessionGradeAndReferences: info.sessionGradeAndReferencesForPreTest(),
      postSessionGradeAndReferences: info.sessionGradeAndReferencesForPostTest(),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, false),
    };
  }
}

/** MVV sessions have one page, with or without post test: rows and observations of the pre test. */
export class BasicClinicAndCloudMVVDataFilling extends SessionDataFilling {
  /**
   * Post rows are not requested, so the post list stays empty even when the session has a post
   * test. The page carries no grade or reference block.
   */
  getData(): ClinicMvvBasicViewModel {
    const info = this.info();
    return {
      subjectInformation: info.subjectInformationForClinic(),
      clinicInformation: info.clinicInformation(),
      parameters: this.parameterViewModel(this.preRows().getBasicParametersForMVV()),
      sessionObservation: info.sessionObservationForPreTest(),
      subjectObservation: info.subjectObservationForPreTest(),
      volumeTimeGraphics: this.chart(GraphType.VolumeTime, false),
    };
  }
}
