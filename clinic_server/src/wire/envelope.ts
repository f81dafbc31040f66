import { codeText } from './codes';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The "result" envelope: all three keys, on success too. */
function envelope(code: number): JsonObject {
  return { success: code === 200, errorCode: code, errorDescription: codeText(code) };
}

/** A successful reply: the envelope beside the payload keys. */
export function okReply(payload: JsonObject = {}): JsonObject {
  return { result: envelope(200), ...payload };
}

/**
 * A failed reply. It carries the route's empty payload too, so that a client that reads the payload
 * before the envelope still finds the keys it requires and sees this code.
 */
export function failedReply(code: number, emptyPayload: JsonObject = {}): JsonObject {
  return { result: envelope(code), ...emptyPayload };
}
