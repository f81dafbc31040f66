/*
 * Checks both halves of the firmware check without a server: the request built from a device's
 * information, and the reading of a reply, which ends in an offer, in undefined or in a
 * FirmwareCheckError.
 */
import { DeviceInformation } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { FirmwareCheckError, firmwareCheckRequest, readFirmwareOffer } from './firmware_check';

describe('the firmware check request', () => {
  // The cut is at the first hyphen, so '1.4.2-b7-rc1' loses both suffixes. In '-b7' the hyphen is
  // at index 0, which leaves an empty text.
  it.each([
    ['1.4.2', '1.4.2'],
    ['1.4.2-b7', '1.4.2'],
    ['1.4.2-b7-rc1', '1.4.2'],
    ['-b7', ''],
  ])('sends the firmware revision %s as %s', (revision, sent) => {
    const information = Object.assign(new DeviceInformation(), {
      serialNumber: 'KSV1',
      firmwareRevision: revision,
    });
    expect(firmwareCheckRequest(information).toJson()).toEqual({
      deviceSerialNumber: 'KSV1',
      firmwareRevision: sent,
    });
  });
});

describe('the firmware check reply', () => {
  it('gives the offer, or none when the server has no update', () => {
    expect(
      readFirmwareOffer('KSV1', {
        status: 'SUCCESS',
        data: { firmwareUpdate: { available: true, downloadUUID: 'u', firmwareMD5: 'm' } },
      }),
    ).toEqual({ downloadUUID: 'u', firmwareMD5: 'm' });
    // With `available` false the reader returns before it looks at the download id and digest, so
    // their absence is no error.
    expect(
      readFirmwareOffer('KSV1', { status: 'SUCCESS', data: { firmwareUpdate: { available: false } } }),
    ).toBeUndefined();
  });

  it.each([
    ['no data', { status: 'SUCCESS' }],
    ['no firmware record', { status: 'SUCCESS', data: {} }],
    [
      'an empty download id',
      {
        status: 'SUCCESS',
        data: { firmwareUpdate: { available: true, downloadUUID: '', firmwareMD5: 'm' } },
      },
    ],
  ])('fails on %s', (_, response) => {
    expect(() => readFirmwareOffer('KSV1', response)).toThrow(FirmwareCheckError);
  });
});
