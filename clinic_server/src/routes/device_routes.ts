import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes } from '../wire/codes';
import { BodyLimits } from '../wire/body_limits';
import { accessTokenCheck, authenticate } from '../context/context';
import { okReply } from '../wire/envelope';
import { serverDate } from '../store/records';

/** The history entry type of a calibration check, by its type: the tablet's codes "M" and "L" or the names. */
const calibrationHistoryTypes: Readonly<Record<string, string>> = {
  MULTI_FLOW: 'CM',
  LINEARITY: 'CL',
  M: 'CM',
  L: 'CL',
};

/** The checks of a calibration check write: its id, its history entry type and its status. */
export function readCalibrationCheckWrite(body: BodyReader): {
  id: string;
  historyType: string;
  status: string;
} {
  const id = body.objectId('_id', Codes.clientIdRequired, Codes.clientIdNotValid);
  const type = body.text('calibrationType', Codes.calibrationTypeRequired);
  const historyType = calibrationHistoryTypes[type];
  if (historyType === undefined) throw new ApiError(Codes.calibrationTypeNotValid);
  const status = body.text('calibrationStatus', Codes.calibrationStatusRequired);
  if (status !== 'PASS' && status !== 'FAIL') throw new ApiError(Codes.calibrationStatusNotValid);
  body.text('deviceSerialNumber', Codes.deviceSerialNumberRequired);
  // Kept as sent: every number in it must read back as the number it was.
  body.requireFiniteNumbers(Codes.invalidTestParameter);
  return { id, historyType, status };
}

/** Calibration checks, the firmware check and the firmware download. */
export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;
  const signedIn = { onRequest: accessTokenCheck(context) };

  const checkWrite = { ...signedIn, bodyLimit: BodyLimits.calibrationCheck };
  app.post('/createCalibrationCheck', checkWrite, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const { id, historyType, status } = readCalibrationCheckWrite(body);
    // The check is kept as sent, under the caller's own staff id.
    const outcome = context.records.upsertCalibrationCheck(id, caller, body.raw);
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
