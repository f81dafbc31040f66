/**
 * The device layer's diagnostic log. Lines go to a replaceable sink so that the application can
 * route them to its breadcrumbs and tests can read them.
 */
export type DeviceLogSink = (line: string) => void;

let sink: DeviceLogSink = (line) => console.debug(line);

/** Writes one diagnostic line. */
export function logDeviceLine(line: string): void {
  sink(line);
}

/** Replaces where log lines go; returns the previous sink. */
export function setDeviceLogSink(next: DeviceLogSink): DeviceLogSink {
  const previous = sink;
  sink = next;
  return previous;
}
