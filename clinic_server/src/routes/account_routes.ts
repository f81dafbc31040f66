import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../wire/body_reader';
import { ApiError, Codes, TokenError } from '../wire/codes';
import {
  accessTokenCheck,
  authenticate,
  signInOf,
  tokenHolder,
  type ClinicContext,
} from '../context/context';
import { okReply, type JsonObject } from '../wire/envelope';
import { hashPassword, verifyAccountPassword, verifyPassword } from '../context/passwords';
import { mailKey, passwordChangeGuard, signInGuard } from '../context/sign_in_limits';
import { newObjectId, organizationJson, staffJson, type StaffRow } from '../store/accounts';
import { bearerToken } from '../context/tokens';

const organizationTypes = new Set(['RESEARCH', 'HOSPITAL', 'CLINIC', 'VIZOVICARE']);
// The tablet's own rule for a password: 4 to 25 characters, no white space.
const passwordPattern = /^\S{4,25}$/;

function signInReply(context: ClinicContext, staff: StaffRow): JsonObject {
  const organization = context.accounts.organization(staff.organization_id);
  if (organization === undefined) throw new ApiError(Codes.organizationNotFound);
  const version = staff.token_version ?? 0;
  const signInId = randomUUID();
  return okReply({
    accessToken: context.tokens.issue('access', staff.id, staff.organization_id, version, signInId),
    refreshToken: context.tokens.issue('refresh', staff.id, staff.organization_id, version, signInId),
    organization: organizationJson(organization),
    staff: staffJson(staff),
    hasApplicationUpdate: false,
  });
}

function email(body: BodyReader): string {
  const value = body.text('email', Codes.mailRequired);
  if (mailKey(value) === undefined) throw new ApiError(Codes.mailNotValid);
  return value.trim();
}

/** Sign-in, registration, password recovery and change, the staff record and the token renewals. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const context = app.clinic;

  const limits = context.config.signInLimits;
  const signedIn = { onRequest: accessTokenCheck(context) };

  const loginGuard = signInGuard(app, '/login', limits, true);
  app.post('/login', loginGuard, async (request) => {
    const body = new BodyReader(request.body);
    const staff = context.accounts.staffByEmail(email(body));
    const password = body.text('password', Codes.passwordRequired);
    // An unknown mail answers like a wrong password, after the same work, so sign-in does not tell
    // which mails exist.
    if (!(await verifyAccountPassword(password, staff?.password_hash)) || staff === undefined) {
      throw new ApiError(Codes.wrongPassword);
    }
    const reply = signInReply(context, staff);
    loginGuard.succeeded(request);
    return reply;
  });

  app.post('/createOrganization', signInGuard(app, '/createOrganization', limits, false), async (request) => {
    const body = new BodyReader(request.body);
    const mail = email(body);
    const password = body.text('password', Codes.passwordRequired);
    if (!passwordPattern.test(password)) throw new ApiError(Codes.passwordNotValid);
    const name = body.text('name', Codes.organizationNameRequired);
    const type = body.text('type', Codes.organizationTypeRequired);
    if (!organizationTypes.has(type)) throw new ApiError(Codes.organizationTypeNotValid);
    const countryCode = body.text('countryCode', Codes.organizationCountryRequired);
    const provinceCode = body.optionalText('provinceCode', Codes.organizationCountryRequired) ?? null;
    const adminName = body.text('adminName', Codes.nameRequired);
    const adminSurname = body.text('adminSurname', Codes.surnameRequired);
    const organizationId = newObjectId();
    const admin: StaffRow = {
      id: newObjectId(),
      organization_id: organizationId,
      email: mail,
      password_hash: await hashPassword(password),
      type: 'ADMIN',
      name: adminName,
      surname: adminSurname,
    };
    const created = context.accounts.createOrganization(
      { id: organizationId, name, type, country_code: countryCode, province_code: provinceCode },
      admin,
    );
    if (!created) throw new ApiError(Codes.mailNotUnique);
    return signInReply(context, admin);
  });

  // No mail leaves this stand-in; the answer is the same for every well-formed address, so it does
  // not tell which mails have an account.
  app.post('/forgotPassword', signInGuard(app, '/forgotPassword', limits, false), async (request) => {
    email(new BodyReader(request.body));
    return okReply();
  });

  // Wrong old passwords are counted per sign-in of the staff member, before the password is checked:
  // a copied token cannot be used to try one old password after another, nor stop the owner's
  // change from a sign-in of its own.
  const changeGuard = passwordChangeGuard(app, '/changePassword', limits, (request) =>
    signInOf(context, request),
  );
  app.post('/changePassword', { ...signedIn, preHandler: changeGuard.preHandler }, async (request) => {
    const caller = authenticate(context, request);
    const body = new BodyReader(request.body);
    const password = body.text('password', Codes.passwordRequired);
    const newPassword = body.text('newPassword', Codes.newPasswordRequired);
    if (!passwordPattern.test(newPassword)) throw new ApiError(Codes.passwordNotValid);
    // The body's "staffId" is not trusted: the password changed is the caller's own.
    const staff = context.accounts.staffById(caller.staffId);
    if (staff === undefined) throw new ApiError(Codes.staffNotFound);
    if (!(await verifyPassword(password, staff.password_hash))) throw new ApiError(Codes.wrongPassword);
    context.accounts.setPasswordHash(staff.id, await hashPassword(newPassword));
    changeGuard.succeeded(request);
    return okReply();
  });

  app.get<{ Params: { id: string } }>('/staffs/:id', signedIn, async (request) => {
    const caller = authenticate(context, request);
    const staff = context.accounts.staffById(request.params.id);
    if (staff === undefined || staff.organization_id !== caller.organizationId) {
      throw new ApiError(Codes.staffNotFound);
    }
    const organization = context.accounts.organization(staff.organization_id);
    if (organization === undefined) throw new ApiError(Codes.organizationNotFound);
    return okReply({ staff: staffJson(staff), organization: organizationJson(organization) });
  });

  /**
   * A copied refresh token shows itself when it comes back after it was used: then every token of its
   * staff member is revoked, the thief's and the tablet's alike, and the tablet signs in again.
   */
  function refusedAsReused(staff: StaffRow): TokenError {
    context.accounts.revokeTokens(staff.id);
    return new TokenError(Codes.tokenInvalid);
  }

  function refreshHolder(authorization: string | undefined) {
    const claims = context.tokens.verify(bearerToken(authorization), 'refresh');
    const staff = tokenHolder(context, claims);
    if (context.accounts.isRefreshTokenSpent(claims.jti)) throw refusedAsReused(staff);
    return { claims, staff };
  }

  app.get('/auth/access-token', async (request) => {
    const { claims, staff } = refreshHolder(request.headers.authorization);
    const remainingS = claims.exp - context.config.now() / 1000;
    return okReply({
      accessToken: context.tokens.issue(
        'access',
        staff.id,
        staff.organization_id,
        claims.version,
        claims.signInId,
      ),
      isRefreshTokenInRenewalPeriod: remainingS <= context.config.refreshRenewalPeriodS,
    });
  });

  // Rotation: a refresh token buys one new refresh token and is refused from then on.
  app.get('/auth/refresh-token', async (request) => {
    const { claims, staff } = refreshHolder(request.headers.authorization);
    const nowS = Math.floor(context.config.now() / 1000);
    if (!context.accounts.spendRefreshToken(claims.jti, staff.id, claims.exp, nowS)) {
      throw refusedAsReused(staff);
    }
    return okReply({
      refreshToken: context.tokens.issue(
        'refresh',
        staff.id,
        staff.organization_id,
        claims.version,
        claims.signInId,
      ),
    });
  });
}
