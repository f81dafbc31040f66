import { reportStrayError, setStrayErrorHandler } from '@kestrova/core_sdk';

/**
 * What the app asks of the crash reporter: sign-out clears the user and reports a failed removal,
 * unreadable date texts are reported, and errors that escape the core SDK (stream listeners,
 * unawaited device calls) are reported.
 */
export interface ErrorLoggerPort {
  /** Later reports name no user. */
  clearUser(): void;
  /** Reports an error; fire-and-forget, never throws. */
  reportError(error: unknown): void;
}

// Before a crash reporter is set there is no user in any report to clear, and errors go where the
// core SDK sends stray errors.
let coreHandler: ((error: unknown) => void) | undefined;
const noLogger: ErrorLoggerPort = {
  clearUser: () => undefined,
  reportError: (error) => (coreHandler ?? reportStrayError)(error),
};
let logger: ErrorLoggerPort = noLogger;

/**
 * Sets the crash reporter behind every hook of the app, and routes the core SDK's stray errors to
 * it; returns the previous one, so that a test can put it back.
 */
export function setErrorLogger(next: ErrorLoggerPort): ErrorLoggerPort {
  const previous = logger;
  logger = next;
  // Routed once: later loggers are read through `logger`, and the core's own handler stays behind
  // the no-logger default so that putting the default back cannot loop.
  coreHandler ??= setStrayErrorHandler((error) => logger.reportError(error));
  return previous;
}

/** The crash reporter in use (a silent one until the app sets its own). */
export function errorLogger(): ErrorLoggerPort {
  return logger;
}
