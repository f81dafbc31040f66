/**
 * The platform's screen-sleep control. A host holds at most one request at a time; `keepAwake` while
 * it is held and `allowSleep` while it is not change nothing. Neither rejects: keeping the screen on
 * is a comfort the platform may refuse (a hidden page, a battery saver), never a reason to stop work.
 */
export interface KeepAwakeHost {
  /** Asks the platform to keep the screen on until `allowSleep`. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}

/** The host of a platform that offers no screen-sleep control. */
export class NoopKeepAwakeHost implements KeepAwakeHost {
  async keepAwake(): Promise<void> {}
  async allowSleep(): Promise<void> {}
}
