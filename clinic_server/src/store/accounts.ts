import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import type { JsonObject } from '../wire/envelope';

export interface OrganizationRow {
  id: string;
  name: string;
  type: string;
  country_code: string;
  province_code: string | null;
}

export interface StaffRow {
  id: string;
  organization_id: string;
  email: string;
  password_hash: string;
  type: string;
  name: string;
  surname: string;
  /** Tokens carrying another version are refused (see `revokeTokens`). */
  token_version?: number;
}

/** A new id in the form the tablet uses for its own records: 24 hexadecimal digits. */
export function newObjectId(): string {
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

export function organizationJson(row: OrganizationRow): JsonObject {
  return {
    _id: row.id,
    name: row.name,
    type: row.type,
    countryCode: row.country_code,
    provinceCode: row.province_code,
  };
}

export function staffJson(row: StaffRow): JsonObject {
  return { _id: row.id, email: row.email, type: row.type, name: row.name, surname: row.surname };
}

/** Organizations and their staff. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  staffByEmail(email: string): StaffRow | undefined {
    return this.db.prepare('SELECT * FROM staff WHERE email = ?').get(email) as StaffRow | undefined;
  }

  staffById(id: string): StaffRow | undefined {
    return this.db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
  }

  organization(id: string): OrganizationRow | undefined {
    return this.db.prepare('SELECT * FROM organizations WHERE id = ?').get(id) as OrganizationRow | undefined;
  }

  /** Creates an organization with its first staff member, an administrator; false when the mail is taken. */
  createOrganization(organization: OrganizationRow, admin: StaffRow): boolean {
    return this.db.transaction(() => {
      if (this.staffByEmail(admin.email) !== undefined) return false;
      this.db
        .prepare(
          'INSERT INTO organizations (id, name, type, country_code, province_code) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          organization.id,
          organization.name,
          organization.type,
          organization.country_code,
          organization.province_code,
        );
      this.db
        .prepare(
          'INSERT INTO staff (id, organization_id, email, password_hash, type, name, surname) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          admin.id,
          admin.organization_id,
          admin.email,
          admin.password_hash,
          admin.type,
          admin.name,
          admin.surname,
        );
      return true;
    })();
  }

  /** Sets the password and revokes every token issued before. */
  setPasswordHash(staffId: string, hash: string): void {
    this.db
      .prepare('UPDATE staff SET password_hash = ?, token_version = token_version + 1 WHERE id = ?')
      .run(hash, staffId);
  }

  /** Revokes every token issued to the staff member so far. */
  revokeTokens(staffId: string): void {
    this.db.prepare('UPDATE staff SET token_version = token_version + 1 WHERE id = ?').run(staffId);
  }

  /**
   * Marks the refresh token `jti` as used (a refresh token buys one new one); false when it was used
   * before. Entries of expired tokens are dropped on the way.
   */
  spendRefreshToken(jti: string, staffId: string, expiresAtS: number, nowS: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_at < ?').run(nowS);
      const info = this.db
        .prepare(
          'INSERT INTO spent_refresh_tokens (jti, staff_id, expires_at) VALUES (?, ?, ?) ON CONFLICT(jti) DO NOTHING',
        )
        .run(jti, staffId, expiresAtS);
      return info.changes > 0;
    })();
  }

  isRefreshTokenSpent(jti: string): boolean {
    return this.db.prepare('SELECT 1 FROM spent_refresh_tokens WHERE jti = ?').get(jti) !== undefined;
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM organizations LIMIT 1').get() === undefined;
  }
}
