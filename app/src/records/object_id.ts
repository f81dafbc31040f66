/**
 * Object ids as the clinic server's records carry them: 12 bytes written as 24 lower-case hex
 * digits, the seconds since 1970 (4 bytes, big-endian), a random value fixed for the run (5 bytes)
 * and a counter that starts at a random value (3 bytes, wrapping). Ids made in one run are unique
 * and sort by the second they were made in. Our own small maker, so the first page does not carry
 * a whole BSON library for it.
 */
export class ObjectIdMaker {
  private readonly runValue: Uint8Array;
  private counter: number;

  constructor(
    private readonly nowMs: () => number = () => Date.now(),
    random: (bytes: Uint8Array) => Uint8Array = (bytes) => globalThis.crypto.getRandomValues(bytes),
  ) {
    this.runValue = random(new Uint8Array(5));
    const start = random(new Uint8Array(3));
    this.counter = ((start[0] ?? 0) << 16) | ((start[1] ?? 0) << 8) | (start[2] ?? 0);
  }

  /** A new id, unique for each call. */
  next(): string {
    const seconds = Math.floor(this.nowMs() / 1000) >>> 0;
    this.counter = (this.counter + 1) & 0xffffff;
    const bytes = new Uint8Array(12);
    new DataView(bytes.buffer).setUint32(0, seconds);
    bytes.set(this.runValue, 4);
    bytes[9] = this.counter >>> 16;
    bytes[10] = (this.counter >>> 8) & 0xff;
    bytes[11] = this.counter & 0xff;
    let hex = '';
    for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
    return hex;
  }
}

const runIds = new ObjectIdMaker();

/**
 * A new object id from the run's one maker, unique for each call. Above records/ it is called as
 * `Globals.generateObjectID`, the same function.
 */
export function newObjectId(): string {
  return runIds.next();
}
