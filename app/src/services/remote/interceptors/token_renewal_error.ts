/** A renewal reply that holds no token to store: nothing is stored and the request fails. */
export class RenewalRejectedError extends Error {
  override readonly name = 'RenewalRejectedError';

  constructor(path: string, errorCode: number) {
    super(`${path} gave no token (result code ${errorCode}); the stored token is kept`);
  }
}

const refused = new WeakSet<object>();

/** Marks `failure` as the server's refusal of a renewal, after which the operator was signed out. */
export function markRefusedRenewal(failure: object): void {
  refused.add(failure);
}

/** True when a call failed because the server refused to renew its token (the operator is signed out). */
export function isRefusedRenewal(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && refused.has(failure);
}
