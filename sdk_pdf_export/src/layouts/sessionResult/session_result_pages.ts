/*
 * Chooses and builds the page body of a session report. readSessionReport parses the session and
 * patient texts and fills the static SessionResultModel; sessionResultPages then adds the trial
 * counts and branches on test mode, report type and post test. Each branch wraps patient and
 * session in a data filling and hands its data to the matching export function. The shared state
 * is complete before a filling is created, and that order should be kept.
 */
import {
  BasicClinicAndCloudExOnlyDataFilling,
  BasicClinicAndCloudFullLoopDataFilling,
  BasicClinicAndCloudMVVDataFilling,
  BasicClinicAndCloudSVCDataFilling,
} from '../../dataFilling/sessionResult/basic/basic_data_filling';
import {
  DetailClinicAndCloudExOnlyDataFilling,
  DetailClinicAndCloudFullLoopDataFilling,
} from '../../dataFilling/sessionResult/detail/detail_data_filling';
import type { PdfContent } from '../../widgets/base/pdf_content';
import type { SessionBaseModel } from '../../models/report_message';
import { DeviceHelper } from '../../helper/device_helper';
import type { JsonMap } from '../../models/json_reader';
import { Patient } from '../../models/patient_model';
import { SessionResultModel } from '../../models/session_result_model';
import { Session } from '../../models/session_model';
import { SessionResultReportType, SessionTestMode, readTestModeCode } from '../../models/session_test_mode';
import { ApplicationType, Properties } from '../../theme/properties';
import {
  clinicExOnlyBasicExport,
  clinicExOnlyPostBasicExport,
  clinicFullLoopBasicExport,
  clinicFullLoopPostBasicExport,
} from './basic/clinic/ex_only_full_loop_basic_exports';
import {
  clinicMvvBasicExport,
  clinicSvcBasicExport,
  clinicSvcPostBasicExport,
} from './basic/clinic/svc_mvv_basic_exports';
import {
  clinicExOnlyDetailExport,
  clinicExOnlyPostDetailExport,
  clinicFullLoopDetailExport,
  clinicFullLoopPostDetailExport,
} from './detail/clinic/ex_only_full_loop_detail_exports';

/** Reads the session and patient of a report and sets this thread's report-wide session state. */
function readSessionReport(model: SessionBaseModel): {
  session: Session;
  patient: Patient | undefined;
} {
  // The state is static and outlives a report, so it is reset before this report's values go in.
  // If parsing then throws, none of the assignments below has run.
  SessionResultModel.reset();
  const sessionJson = JSON.parse(model.sessionJson) as JsonMap;
  // The JSON text "null" stands for a report without a patient. An empty text is not valid JSON
  // and throws.
  const patientJson = JSON.parse(model.patientJson) as JsonMap | null;
  const session = Session.fromJson(sessionJson);
  const patient = patientJson === null ? undefined : Patient.fromClinicJson(patientJson);
  const code = sessionJson['testType'];
  SessionResultModel.reportType = model.sessionResultReportType;
  SessionResultModel.sessionTestMode = session.reportTestMode;
  // The raw code is tested first because it may be absent, null or empty; such a session counts as
  // not tidal and readTestModeCode is not called.
  SessionResultModel.isTidal =
    typeof code === 'string' && code !== '' ? readTestModeCode(code).isTidal : false;
  // The device is taken from the pre test, also when the session has a post test.
  const serialNumber = session.preTest.deviceSerialNumber;
  SessionResultModel.spirometryDeviceSerialNumber = serialNumber;
  SessionResultModel.spirometryDeviceName = DeviceHelper.getDeviceNameFromSerialNumber(serialNumber);
  return { session, patient };
}

/**
 * The page body of a session report, chosen by application type, report type, test mode and post
 * test. The home and inhaler-companion applications get an empty body; SVC and MVV have one report
 * for both report types, and MVV none with a post test.
 */
export function sessionResultPages(model: SessionBaseModel): PdfContent {
  const type = Properties.applicationType;
  const { session, patient } = readSessionReport(model);
  SessionResultModel.totalTrialCountPre = session.preTest.measurements.length;
  // Stays undefined without a post test, which keeps that case apart from a post test of 0 trials.
  SessionResultModel.totalTrialCountPost = session.postTest?.measurements.length;
  // Returns only after the session has been read, so the shared state is set, and unreadable JSON
  // throws, for these applications too.
  if (type === ApplicationType.daltiva || type === ApplicationType.tolvane) return { text: '' };
  // Presence decides, not the number of trials: a post test with an empty list still gets the post
  // layout.
  const hasPost = session.postTest !== undefined;
  const detail = SessionResultModel.reportType === SessionResultReportType.detail;
  switch (SessionResultModel.sessionTestMode) {
    case SessionTestMode.exOnly: {
      if (detail) {
        // The filling must match the export: getPostData feeds the post layouts and getPreData
        // those without a post test.
        const filling = new DetailClinicAndCloudExOnlyDataFilling(patient, session);
        return hasPost
          ? clinicExOnlyPostDetailExport(filling.getPostData())
          : clinicExOnlyDetailExport(filling.getPreData());
      }
      const filling = new BasicClinicAndCloudExOnlyDataFilling(patient, session);
      return hasPost
        ? clinicExOnlyPostBasicExport(filling.getPostData())
        : clinicExOnlyBasicExport(filling.getPreData());
    }
    case SessionTestMode.fullLoop: {
      if (detail) {
        const filling = new DetailClinicAndCloudFullLoopDataFilling(patient, session);
        return hasPost
          ? clinicFullLoopPostDetailExport(filling.getPostData())
          : clinicFullLoopDetailExport(filling.getPreData());
      }
      const filling = new BasicClinicAndCloudFullLoopDataFilling(patient, session);
      return hasPost
        ? clinicFullLoopPostBasicExport(filling.getPostData())
        : clinicFullLoopBasicExport(filling.getPreData());
    }
    case SessionTestMode.svc: {
      // The report type is not consulted here, so a detail report uses this filling as well.
      const filling = new BasicClinicAndCloudSVCDataFilling(patient, session);
      return hasPost
        ? clinicSvcPostBasicExport(filling.getPostData())
        : clinicSvcBasicExport(filling.getPreData());
    }
    case SessionTestMode.mvv:
      // hasPost is not consulted: a session of 2 pre and 2 post trials gets the same single export
      // as one without a post test.
      return clinicMvvBasicExport(new BasicClinicAndCloudMVVDataFilling(patient, session).getData());
  }
}
