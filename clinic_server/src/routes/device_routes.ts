import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes } from '../wire/codes';
import { BodyLimits } from '../wire/body_limits';
import { accessTokenCheck, authenticate } from '../context/context';
import { okReply, type JsonObject } from '../wire/envelope';
import { serverDate } from '../store/records';
import { checkColumns } from '../store/check_columns';

/**
 * A calibration check's type, by the text it is sent with: the tablet's codes "M" and "L" or the
 * names; the code it is kept with and its history entry type.
 */
const calibrationTypes: Readonly<Record<string, { code: 'M' | 'L'; history: string }>> = {
  MULTI_FLOW: { code: 'M', history: 'CM' },
  LINEARITY: { code: 'L', history: 'CL' },
  M: { code: 'M', history: 'CM' },
  L: { code: 'L', history: 'CL' },
};

/**
 * The checks of a calibration check write: its id, its history entry type, the check as it is kept
 * and its status. A check sent with a type's name is kept with its code, the one form the tablet, its
 * report and this server read ("L" nine strokes, anything else three), so that a check named
 * "LINEARITY" is judged by its nine strokes everywhere, as its history entry names it. The status is
 * the one every reader shows (`checkColumns`): a check sent as PASS with a stroke outside the band is
 * FAIL in its history entry too.
 */
export function readCalibrationCheckWrite(body: BodyReader): {
  id: string;
  historyType: string;
  check: JsonObject;
  status: string;
} {
  const id = body.objectId('_id', Codes.clientIdRequired, Codes.clientIdNotValid);
  const type = calibrationTypes[body.text('calibrationType', Codes.calibrationTypeRequired)];
  if (type === undefined) throw new ApiError(Codes.calibrationTypeNotValid);
  const status = body.text('calibrationStatus', Codes.calibrationStatusRequired);
  if (status !== 'PASS' && status !== 'FAIL') throw new ApiError(Codes.calibrationStatusNotValid);
  body.text('deviceSerialNumber', Codes.deviceSerialNumberRequired);
  // Kept as sent: every number in it must read back as the number it was.
  body.requireFiniteNumbers(Codes.invalidTestParameter);
  const check: JsonObject = { ...body.raw, calibrationType: type.code };
  return { id, historyType: type.history, check, status: checkColumns(check).check_status ?? status };
}

/** Calibration checks, the firmware check and the firmware download. */
export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;
  const signedIn = { onRequest: accessTokenCheck(context) };

  const checkWrite = { ...signedIn, bodyLimit: BodyLimits.calibrationCheck };
  app.post('/createCalibrationCheck', checkWrite, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const { id, historyType, check, status } = readCalibrationCheckWrite(body);
    // The check is kept as sent (its type as its code), under the caller's own staff id.
    const outcome = context.records.upsertCalibrationCheck(id, caller, check);
    if (outcome === 'foreign') throw new ApiError(Codes.clientIdNotUnique);
    context.records.addHistory(id, historyType, status, caller, serverDate(context.config.now()));
    return okReply();
  });

  app.post('/getCalibrationCheck', signedIn, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const id = body.objectId('calibrationCheckId', Codes.clientIdRequired, Codes.clientIdNotValid);
    const check = context.records.find('calibration_checks', id, caller);
    if (check === undefined) throw new ApiError(Codes.calibrationCheckNotFound);
    return okReply({ calibrationCheck: check });
  });

  // The answer stands at the top level, beside "result", where the tablet reads it.
  app.post('/checkFirmwareUpdate', signedIn, async (request) => {
    authenticate(context, request);
    const body = new BodyReader(request.body);
    body.text('deviceSerialNumber', Codes.deviceSerialNumberRequired);
    const revision = body.optionalText('firmwareRevision', Codes.deviceSerialNumberRequired) ?? '';
    const image = context.firmware.newerThan(revision);
    return okReply({
      available: image !== undefined,
      downloadUUID: image?.downloadUUID ?? null,
      firmwareMD5: image?.md5 ?? null,
    });
  });

  app.get<{ Querystring: { serialNumber?: string; UUID?: string } }>(
    '/downloadOADFile',
    async (request, reply) => {
      const image = context.firmware.byDownloadId(String(request.query.UUID ?? ''));
      if (image === undefined || !request.query.serialNumber) {
        return reply
          .code(404)
          .send({ result: { success: false, errorCode: Codes.queryNoResults, errorDescription: '' } });
      }
      return reply.type('application/octet-stream').header('x-firmware-md5', image.md5).send(image.bytes);
    },
  );
}
