/**
 * Waits until every operation has settled, then rejects with the first failure (in the order the
 * operations are given) or resolves. Unlike `Promise.all` it never reports before the slower
 * operations are done, so a caller that sees the failure knows nothing is still running.
 */
export async function settleAll(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
