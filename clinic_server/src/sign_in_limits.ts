import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError, Codes } from './codes';
import type { SignInLimits } from './config';

/** The mail a sign-in, recovery or registration body names, as accounts are looked up (case aside). */
function mailOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const email = (body as Record<string, unknown>)['email'];
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : undefined;
}

/** Registers the rate-limit plugin; limits are applied per route with `signInGuard`. */
export async function registerSignInLimits(app: FastifyInstance): Promise<void> {
  // Large enough that a flood of made-up mails does not push a real account's count out.
  await app.register(rateLimit, { global: false, cache: 100_000 });
}

/**
 * The guard of one sign-in path: counts every attempt from the request's address and every attempt
 * naming its mail, each within the window, and refuses the attempt (envelope code "too many
 * attempts", with Retry-After) once either count is over its limit, before any password is checked.
 * Each path keeps its own counts.
 */
export function signInGuard(app: FastifyInstance, limits: SignInLimits): preHandlerAsyncHookHandler {
  const timeWindow = limits.windowS * 1000;
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow,
    keyGenerator: (request) => request.ip,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow,
    keyGenerator: (request) => mailOf(request) ?? '',
  });
  return async (request, reply) => {
    const checks = [await byAddress(request)];
    if (mailOf(request) !== undefined) checks.push(await byAccount(request));
    const refused = checks.filter((check) => !check.isAllowed && check.isExceeded);
    if (refused.length === 0) return;
    const retryAfterS = Math.max(...refused.map((check) => (check.isAllowed ? 0 : check.ttlInSeconds)));
    reply.header('retry-after', String(retryAfterS));
    throw new ApiError(Codes.tooManyAttempts);
  };
}
