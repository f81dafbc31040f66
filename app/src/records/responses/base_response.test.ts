/*
 * Checks how server replies are read and how calls to the server are described. The first group
 * covers the result envelope and two typed replies built on it, separating what falls back to a
 * default from what is refused with JsonReadError. The second covers failed outcomes, paths built
 * from values and the connection settings, which Environment holds statically and each load call
 * sets anew.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { ApiResponse, apiError, Status } from '../../services/remote/api_response';
import { ApiConstants } from '../../services/remote/api_constants';
import { Environment } from '../../services/remote/environment';
import { BaseResponse } from './base_response';
import { CheckFirmwareUpdateResponse } from './device_responses';
import { RenewAccessTokenResponse } from './renewal_responses';

describe('the result envelope', () => {
  it.each<[string, JsonMap]>([
    ['an empty reply', {}],
    ['a null result', { result: null }],
  ])('reads %s as a failure with code 100', (_name, json) => {
    // toEqual ignores the class, so the Result instance matches a plain object.
    expect(new BaseResponse(json).result).toEqual({ success: false, errorCode: 100, errorDescription: '' });
  });

  // An envelope that is present must be complete: { success: true } is refused for its missing
  // codes and does not fall back to code 100.
  it.each<[string, JsonMap]>([
    ['only "success"', { result: { success: true } }],
    ['"success" as a text', { result: { success: 'true', errorCode: 200, errorDescription: '' } }],
    ['a result that is a list', { result: [] }],
    ['a fractional code', { result: { success: false, errorCode: 1.5, errorDescription: '' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => new BaseResponse(json)).toThrow(JsonReadError);
  });

  it('writes the three keys back in their order', () => {
    const result = { success: false, errorCode: 152, errorDescription: 'Wrong password is entered.' };
    // Comparing texts makes the key order count, which toEqual on objects would ignore.
    expect(JSON.stringify(new BaseResponse({ result }).toJson())).toBe(JSON.stringify({ result }));
  });

  it('reads the firmware answer from the top level only', () => {
    const result = { success: true, errorCode: 200, errorDescription: '' };
    expect(new CheckFirmwareUpdateResponse({ result, available: true }).firmwareUpdate.available).toBe(true);
    // The nested object is just an unknown key to the reader, so the values stay undefined and no
    // error is raised.
    const nested = new CheckFirmwareUpdateResponse({ result, firmwareUpdate: { available: true } })
      .firmwareUpdate;
    expect([nested.available, nested.downloadUUID, nested.firmwareMD5]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(() => new CheckFirmwareUpdateResponse({ result, available: 'yes' })).toThrow(JsonReadError);
  });

  it('reads a renewal without its values as an empty token and no renewal period', () => {
    // The empty reply also lacks the envelope, so this empty token comes together with a failed
    // result of code 100.
    const renewal = new RenewAccessTokenResponse({});
    expect([renewal.accessToken, renewal.isRefreshTokenInRenewalPeriod]).toEqual(['', false]);
  });
});

describe('outcomes and addresses', () => {
  it('makes a failure with one text in both fields and no data', () => {
    const outcome = ApiResponse.failed(apiError('Internet connection lost'));
    expect(outcome).toMatchObject({
      status: Status.ERROR,
      data: undefined,
      error: { message: 'Internet connection lost', description: 'Internet connection lost' },
    });
  });

  it('builds the two paths made from values', () => {
    expect(ApiConstants.GET_USER_INFORMATION('abc')).toBe('/staffs/abc');
    // The serial number holds both query separators: unescaped, it would split into serialNumber
    // "A" and a third entry "B". The path is relative, so URL needs some base host to parse it.
    const query = new URL(ApiConstants.OAD_FILE_URL('A&B=1', 'u-1'), 'http://x').searchParams;
    expect([...query.entries()]).toEqual([
      ['serialNumber', 'A&B=1'],
      ['UUID', 'u-1'],
    ]);
  });

  it('falls back to the loopback host and the default time limits, and refuses a bad limit', () => {
    Environment.load({});
    expect(Environment.remoteSettings()).toEqual({
      apiUrl: 'http://localhost',
      manufApiUrl: 'http://localhost',
      connectTimeoutMs: 15_000,
      responseTimeoutMs: 30_000,
    });
    Environment.load({ API_URL: 'https://clinic.example', API_RESPONSE_TIMEOUT_MS: 'soon' });
    expect(Environment.apiUrl).toBe('https://clinic.example');
    // A bad limit passes load and leaves apiUrl readable; the error, which names the variable,
    // comes only when the settings are asked for.
    expect(() => Environment.remoteSettings()).toThrow(/API_RESPONSE_TIMEOUT_MS/);
  });
});
