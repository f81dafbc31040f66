/**
 * Guards the actions of one screen against double taps: while one guarded action runs, the guarded
 * actions return at once. The guard is taken before the action's first await.
 */
export function runOnce(): <A extends unknown[]>(
  action: (...args: A) => Promise<void>,
) => (...args: A) => Promise<void> {
  let running = false;
  return (action) =>
    async (...args) => {
      if (running) return;
      running = true;
      try {
        await action(...args);
      } finally {
        running = false;
      }
    };
}
