/**
 * The spirometer's measuring state as the test engine understands it. Member values equal their
 * names, so a member travels over the platform channel as its bare name.
 */
export enum SpirometerStatus {
  idle = 'idle',
  /** The device is measuring its zero-flow offset. */
  offsetCalculation = 'offsetCalculation',
  /** The device measures flow. */
  running = 'running',
  /** A status code that the system does not know. */
  timeout = 'timeout',
  jitter = 'jitter',
  tofOutOfRange = 'tofOutOfRange',
  /** A broken flow-packet sequence. */
  fatalError = 'fatalError',
}
