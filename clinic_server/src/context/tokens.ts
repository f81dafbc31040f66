import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { Codes, TokenError } from '../wire/codes';

export type TokenKind = 'access' | 'refresh';

/** What a token says about its holder. */
export interface TokenClaims {
  readonly kind: TokenKind;
  readonly staffId: string;
  readonly organizationId: string;
  /** The staff member's token version at issue; a password change or a reused refresh token moves it on. */
  readonly version: number;
  /** The token's own id. */
  readonly jti: string;
  /**
   * The sign-in the token descends from: made at sign-in or registration, carried by every token
   * renewed from it (a token of an earlier server, without one, is its own sign-in).
   */
  readonly signInId: string;
  /** Expiry, seconds since the epoch. */
  readonly exp: number;
}

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * Signed tokens (JWT, HS256) with the server's key. Time comes from the injected clock, so tests
 * expire tokens by moving the clock.
 */
export class TokenService {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly lifetimesS: { access: number; refresh: number },
  ) {}

  private signature(input: string): Buffer {
    return createHmac('sha256', this.secret).update(input).digest();
  }

  /** A token of a new sign-in, or (`signInId`) one renewed from the sign-in of that name. */
  issue(
    kind: TokenKind,
    staffId: string,
    organizationId: string,
    version: number,
    signInId: string = randomUUID(),
  ): string {
    const nowS = Math.floor(this.now() / 1000);
    const payload = {
      kind,
      sub: staffId,
      org: organizationId,
      ver: version,
      iat: nowS,
      exp: nowS + this.lifetimesS[kind],
      // Two tokens issued in the same second still differ.
      jti: randomUUID(),
      sid: signInId,
    };
    const body = `${header}.${base64Url(JSON.stringify(payload))}`;
    return `${body}.${base64Url(this.signature(body))}`;
  }

  /** @throws TokenError (invalid or expired) unless `token` is a valid token of `kind`. */
  verify(token: string, kind: TokenKind): TokenClaims {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== header) throw new TokenError(Codes.tokenInvalid);
    // The signature is compared as the text it must be, byte for byte: a decoder skips characters
    // outside its alphabet and ignores the spare bits of the last one, so comparing decoded bytes
    // would take many texts as one signature.
    const expected = Buffer.from(base64Url(this.signature(`${parts[0]}.${parts[1]}`)), 'utf8');
    const given = Buffer.from(parts[2]!, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new TokenError(Codes.tokenInvalid);
    }
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    } catch {
      throw new TokenError(Codes.tokenInvalid);
    }
    const claims = payload as Record<string, unknown>;
    if (
      claims['kind'] !== kind ||
      typeof claims['sub'] !== 'string' ||
      typeof claims['org'] !== 'string' ||
      typeof claims['ver'] !== 'number' ||
      typeof claims['jti'] !== 'string' ||
      typeof claims['exp'] !== 'number'
    ) {
      throw new TokenError(Codes.tokenInvalid);
    }
    if (claims['exp'] * 1000 <= this.now()) throw new TokenError(Codes.tokenExpired);
    return {
      kind,
      staffId: claims['sub'],
      organizationId: claims['org'],
      version: claims['ver'],
      jti: claims['jti'],
      signInId: typeof claims['sid'] === 'string' ? claims['sid'] : claims['jti'],
      exp: claims['exp'],
    };
  }
}

/**
 * The token of an "Authorization" header. The tablet sends "Bearer: <token>"; the standard
 * "Bearer <token>" is accepted too.
 */
export function bearerToken(header: string | undefined): string {
  const match = header === undefined ? null : /^Bearer:?\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new TokenError(Codes.tokenMissing);
  return match[1]!;
}
