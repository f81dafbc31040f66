/**
 * The largest calibration check the app sends: a linearity check (nine strokes, the most the
 * procedure makes), recorded by the check page's own record builder. A check carries no flow samples,
 * only its stroke volumes and a few texts, so its size is that of its texts: every stroke volume here
 * takes the longest text a double has (17 significant digits), and every text the operator types or
 * the account supplies (syringe brand and code, operator name, the message to the manufacturer) is
 * given `LARGEST_CHECK_TEXT_CHARS` characters of a script written in three bytes of UTF-8, since the
 * app sets no length on them. clinic_server's calibration check body limit is set from its size;
 * `npx tsx scripts/largest_calibration_check.ts` prints it.
 */
import { buildCalibrationCheck } from '../app/src/state/calibration/calibration_check_record';
import type { CalibrationCheck } from '../app/src/records/calibration_check/calibration_check';
import { CalibrationStatus, CalibrationType } from '../app/src/records/calibration_check/calibration_enums';
import { Syringe } from '../app/src/records/calibration_check/syringe';

/** Characters of each typed text: a long letter for the message box, far longer names. */
export const LARGEST_CHECK_TEXT_CHARS = 2000;

const typed = (mark: string) => mark + '語'.repeat(LARGEST_CHECK_TEXT_CHARS - 1);

/** Nine volumes within the band whose JSON texts are as long as a double's get: 17 digits. */
function longestStrokeVolumes(): number[] {
  const volumes: number[] = [];
  for (let step = 1; volumes.length < 9; step++) {
    const volumeL = 3.1 - step * 2 ** -51;
    if (String(volumeL).length === 18) volumes.push(volumeL);
  }
  return volumes;
}

/** The largest check, as the result page sends it to /createCalibrationCheck. */
export function buildLargestCalibrationCheck(): CalibrationCheck {
  const check = buildCalibrationCheck({
    id: '6750d1e0a1b2c3d4e5f6ff31',
    type: CalibrationType.LINEARITY,
    status: CalibrationStatus.PASS,
    volumesL: longestStrokeVolumes(),
    staff: { _id: '6750d1e0a1b2c3d4e5f6ff03', name: typed('O') },
    deviceSerialNumber: 'KSV000042',
    syringe: new Syringe(typed('B'), typed('S'), '28.02.2026'),
    appType: 'ANDROID',
    appVersion: '1.3.0',
    now: new Date('2026-12-01T09:00:00'),
  });
  check.message = typed('M');
  return check;
}

if (process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].split('/').at(-1)!)) {
  const json = JSON.stringify(buildLargestCalibrationCheck().toJson());
  console.log(`largest calibration check: ${Buffer.byteLength(json)} bytes of JSON`);
}
