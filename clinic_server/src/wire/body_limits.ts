/**
 * The most bytes a request body may have, by what it carries. Anything larger is refused (413) from
 * its Content-Length before it is read, or as soon as a body without one grows past it.
 */
export const BodyLimits = {
  /** Sign-in, registration, passwords, lists, protocols and everything else small: the default. */
  small: 64 * 1024,
  /** A patient or an operator note. */
  record: 256 * 1024,
  /**
   * A session. The largest session a clinic makes (a slow vital capacity, pre and post, eight
   * one-minute trials each; scripts/largest_session.ts) is 3.8 MB of JSON.
   */
  session: 6 * 1024 * 1024,
  /**
   * A calibration check: nine stroke volumes and a few texts, no flow samples. The largest the app
   * sends (a linearity check whose typed texts run to 2,000 characters each;
   * scripts/largest_calibration_check.ts) is 24.7 KB of JSON.
   */
  calibrationCheck: 64 * 1024,
} as const;
