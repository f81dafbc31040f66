import type { Staff } from './staff';

/**
 * The display name "name surname", untrimmed (a missing part leaves its blank); the staff id when
 * both parts are blank, absent when that is absent too.
 */
export function fullName(staff: Staff): string | undefined {
  const joined = `${staff.name ?? ''} ${staff.surname ?? ''}`;
  return joined.trim() !== '' ? joined : staff._id;
}
