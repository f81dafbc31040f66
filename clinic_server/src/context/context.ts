import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServerConfig } from './config';
import { Codes, TokenError } from '../wire/codes';
import type { AccountStore } from '../store/accounts';
import type { Caller, RecordStore } from '../store/records';
import type { StaffRow } from '../store/accounts';
import { bearerToken, type TokenClaims, type TokenService } from './tokens';
import type { FirmwareShelf } from './firmware';
import type { AttemptCounters } from './sign_in_limits';
import type { LargeWorkPool } from '../large_work/large_work_pool';

/** Everything the routes share, made once by `buildApp`. */
export interface ClinicContext {
  readonly config: ServerConfig;
  readonly accounts: AccountStore;
  readonly records: RecordStore;
  readonly tokens: TokenService;
  readonly firmware: FirmwareShelf;
  /** Requests seen per path, for tests that count renewals or repeats. */
  readonly requestCounts: Map<string, number>;
  /** Origins besides the server's own that the served app calls (its Content Security Policy). */
  readonly connectSources: Set<string>;
  /** The attempt counters of the sign-in paths and the password change, by name. */
  readonly attemptCounters: AttemptCounters;
  /** The threads of the server's large work: large bodies read, large sessions of a page made. */
  readonly largeWork: LargeWorkPool;
}

declare module 'fastify' {
  interface FastifyInstance {
    clinic: ClinicContext;
  }
  interface FastifyRequest {
    /** The signed-in staff member, once the route's token check has run; null before. */
    caller: Caller | null;
    /** The sign-in the checked token descends from (`TokenClaims.signInId`); null before. */
    signInId: string | null;
  }
  interface FastifyContextConfig {
    /** The payload keys a failed reply of the route still carries (an empty list, say). */
    emptyPayload?: Record<string, never[]>;
  }
}

/** The path of a request, without its query. */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export function faultApplies(config: ServerConfig, request: FastifyRequest): boolean {
  const paths = config.faults.paths;
  return paths.length === 0 || paths.includes(requestPath(request));
}

/**
 * The staff member a verified token names. The staff member must still exist in the token's
 * organization, and the token must carry the staff member's current token version: a password change
 * or a reused refresh token revokes every token issued before it.
 * @throws TokenError, answered 401.
 */
export function tokenHolder(context: ClinicContext, claims: TokenClaims): StaffRow {
  const staff = context.accounts.staffById(claims.staffId);
  if (
    staff === undefined ||
    staff.organization_id !== claims.organizationId ||
    (staff.token_version ?? 0) !== claims.version
  ) {
    throw new TokenError(Codes.tokenInvalid);
  }
  return staff;
}

function verifiedSignIn(
  context: ClinicContext,
  request: FastifyRequest,
): { caller: Caller; signInId: string } {
  if (context.config.faults.refuseToken && faultApplies(context.config, request)) {
    throw new TokenError(Codes.tokenInvalid);
  }
  const claims = context.tokens.verify(bearerToken(request.headers.authorization), 'access');
  const staff = tokenHolder(context, claims);
  return { caller: { staffId: staff.id, organizationId: staff.organization_id }, signInId: claims.signInId };
}

/**
 * The `onRequest` hook of every route that needs an access token: the token is checked as soon as
 * the headers are in, so a request without a valid one is answered 401 before any of its body is
 * read or parsed.
 */
export function accessTokenCheck(context: ClinicContext): onRequestAsyncHookHandler {
  return async (request) => {
    ({ caller: request.caller, signInId: request.signInId } = verifiedSignIn(context, request));
  };
}

/**
 * The signed-in staff member of a request: the one its route's token check found, else (a route
 * without the check) from its access token now.
 * @throws TokenError, answered 401.
 */
export function authenticate(context: ClinicContext, request: FastifyRequest): Caller {
  return request.caller ?? verifiedSignIn(context, request).caller;
}

/**
 * The sign-in of a request's staff member, as "<staff id> <sign-in id>": the one its route's token
 * check found, else from its access token now.
 * @throws TokenError, answered 401.
 */
export function signInOf(context: ClinicContext, request: FastifyRequest): string {
  const { caller, signInId } =
    request.caller !== null && request.signInId !== null
      ? { caller: request.caller, signInId: request.signInId }
      : verifiedSignIn(context, request);
  return `${caller.staffId} ${signInId}`;
}
