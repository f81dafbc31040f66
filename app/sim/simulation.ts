/**
 * The simulated build's devices: a virtual spirometer and station behind the simulated Bluetooth
 * host, the patients in front of them and the browser tests' handles. Loaded by the entry point
 * once the app's first page is drawn (or at the first device call), so the simulator stays out of
 * the first chunk and of the files that page waits on.
 */
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import { SimulatedHost, SimulatedPatient, VirtualSpirometer, VirtualStation } from '@kestrova/device_sim';
import type { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { shellServices } from '../src/state/shell_services';
import type { DeviceService } from '../src/state/device_service';
import type { JsonMap } from '../src/utils/json_reader';
import { followTestRequests } from './simulated_patient_wiring';
import { testingHooks } from './testing_hooks';

// The spirometer rests until its patient blows what the running test asks for (queued trials aside).
const spirometer = new VirtualSpirometer({
  type: OrlentaDeviceType.kestrova,
  batteryPercent: 80,
  defaultFlowLps: [],
});
const patient = new SimulatedPatient(spirometer);
const station = new VirtualStation();
// The professional model's hand piece: the dock can be paired only beside it.
const handPiece = new VirtualSpirometer({
  type: OrlentaDeviceType.kestrovaProHandpiece,
  batteryPercent: 55,
  defaultFlowLps: [],
});
// One patient in front of each spirometer; only the one whose trial runs blows.
const handPiecePatient = new SimulatedPatient(handPiece);
export const host = new SimulatedHost({ devices: [spirometer, station, handPiece] });

/** A report the browser tests ask for: the records as the app stores them. */
type ReportRequest =
  | { readonly calibrationCheck: JsonMap }
  | { readonly session: JsonMap; readonly patient: JsonMap; readonly reportType: SessionResultReportType };

/**
 * Writes a report through the shell's PDF export and gives the file's name and bytes (base64). The
 * records' readers the first page does not need load with the first report.
 */
async function makeReport(request: ReportRequest): Promise<{ name: string; base64: string }> {
  const makeHelper = shellServices().makePdfExportHelper;
  let file;
  if ('calibrationCheck' in request) {
    const { CalibrationCheck } = await import('../src/records/calibration_check/calibration_check');
    const helper = await makeHelper({
      calibrationCheck: CalibrationCheck.fromJson(request.calibrationCheck),
    });
    file = await helper.createCalibrationResultPdfFile();
  } else {
    const [{ Patient }, { Session }] = await Promise.all([
      import('../src/records/patient/patient'),
      import('../src/records/session/session'),
    ]);
    const helper = await makeHelper({
      session: Session.fromJson(request.session),
      patient: Patient.fromJson(request.patient),
    });
    file = await helper.createSessionResultPdfFile(request.reportType);
  }
  let binary = '';
  for (const byte of file.bytes) binary += String.fromCharCode(byte);
  return { name: file.name, base64: btoa(binary) };
}

/** Handles for the browser tests: switch the radio to drop every link; make a PDF report; open a check. */
(globalThis as { kestrovaSimulation?: unknown }).kestrovaSimulation = {
  host,
  spirometer,
  station,
  handPiece,
  patient,
  setRadio: (on: boolean) => host.setRadio(on),
  makeReport,
  ...testingHooks([spirometer, handPiece]),
};

/** Has the patients blow what the hub's running test asks for. */
export function followPatients(hub: DeviceService): void {
  followTestRequests(hub, patient);
  followTestRequests(hub, handPiecePatient);
}
