/**
 * Decoding of the spirometer's flow and status packets. Flow arrives at 200 samples a second, so
 * the flow decoder walks each packet once and hands samples straight on, allocating nothing.
 */
import {
  FLOW_PACKET_COUNTER_MODULO,
  FLOW_RAW_MAX_POSITIVE,
  SPIROMETER_STATUS_CODE,
  STATUS_DETAIL_TOF_OUT_OF_RANGE,
} from '../models/ble_uuids';
import { SpirometerStatus } from '../models/spirometer_status';

const ML_PER_L = 1000;
const UINT16_RANGE = 65536;
/** A status packet carries its code in byte 0 and the fault detail in byte 1. */
export const STATUS_PACKET_MIN_LENGTH = 2;

/** The counter byte of a flow packet, or undefined when the packet (even length) carries none. */
export function flowPacketCounter(packet: Uint8Array): number | undefined {
  return packet.length % 2 === 1 ? packet[packet.length - 1] : undefined;
}

/**
 * Whether `counter` follows `previous` (0 to 15, wrapping): a difference of 1, or -15 at the wrap.
 * Anything else means packets were lost or repeated.
 */
export function isNextFlowCounter(previous: number, counter: number): boolean {
  const difference = counter - previous;
  return difference === 1 || difference === 1 - FLOW_PACKET_COUNTER_MODULO;
}

/**
 * Passes each flow sample of a packet, in L/s (expiration positive), to `sink`. Samples are
 * little-endian unsigned 16-bit mL/s; values above 32500 stand for negative flows (raw - 65536).
 * The trailing counter byte of an odd-length packet is skipped.
 */
export function forEachFlowSample(packet: Uint8Array, sink: (flowLps: number) => void): void {
  const end = packet.length - (packet.length % 2);
  for (let i = 0; i < end; i += 2) {
    let raw = packet[i] + 256 * packet[i + 1];
    if (raw > FLOW_RAW_MAX_POSITIVE) raw -= UINT16_RANGE;
    sink(raw / ML_PER_L);
  }
}

/**
 * The status a packet of at least two bytes reports: code 0 idle, 1 offset calculation, 2 running,
 * 130 a measurement fault (time-of-flight out of range or jitter by byte 1), anything else timeout.
 */
export function decodeSpirometerStatus(packet: Uint8Array): SpirometerStatus {
  switch (packet[0]) {
    case SPIROMETER_STATUS_CODE.idle:
      return SpirometerStatus.idle;
    case SPIROMETER_STATUS_CODE.offsetCalculation:
      return SpirometerStatus.offsetCalculation;
    case SPIROMETER_STATUS_CODE.running:
      return SpirometerStatus.running;
    case SPIROMETER_STATUS_CODE.measurementFault:
      return packet[1] === STATUS_DETAIL_TOF_OUT_OF_RANGE
        ? SpirometerStatus.tofOutOfRange
        : SpirometerStatus.jitter;
    default:
      return SpirometerStatus.timeout;
  }
}
