/*
 * Checks decideStartPage against in-memory dependencies instead of the tablet's storage and the
 * server. The defaults describe a complete sign-in that the server confirms, so a case overrides
 * just the step it varies. A list shared by the stubs records log lines, refreshes and reports in
 * order, which lets a test prove that a step was not reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetUserInformationResponse } from '../../records/responses/get_user_information_response';
import { Staff } from '../../records/auth/staff';
import type { CallOutcome } from '../shell_services';
import { decideStartPage, UNREADABLE_SIGN_IN_NOTICE, type RootDecisionDeps } from './root_decision';

function staff(id: string | undefined): Staff {
  const record = new Staff();
  record._id = id;
  return record;
}

/**
 * The overrides are spread last, so they replace the defaults; a replaced getUserInformation or
 * reportError no longer writes to calls unless the override does so itself.
 */
function deps(overrides: Partial<RootDecisionDeps>): RootDecisionDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isUserLogin: async () => true,
    getUserAndOrganizationResponse: async () => new GetUserInformationResponse(staff('s1'), undefined),
    getUserInformation: async (id): Promise<CallOutcome> => {
      calls.push(`refresh ${id}`);
      return { status: 'SUCCESS' };
    },
    reportError: (error) => calls.push(`report ${String(error)}`),
    log: (line) => calls.push(line),
    ...overrides,
  };
}

describe('the root page decision', () => {
  it('nothing stored: welcome, and no server call', async () => {
    const d = deps({ isUserLogin: async () => false });
    expect(await decideStartPage(d)).toEqual({ to: 'welcome' });
    // The log line comes before the sign-in check, so it is there even when nothing is stored; its
    // 0 is the length of an empty list of preparations.
    expect(d.calls).toEqual(['ListOfValues Length: 0']);
  });

  it('a stored sign-in the server confirms: main', async () => {
    const d = deps({});
    expect(await decideStartPage(d)).toEqual({ to: 'main' });
    expect(d.calls).toEqual(['ListOfValues Length: 0', 'refresh s1']);
  });

  it.each([
    ['a refused refresh', { status: 'ERROR' }],
    ['no network', { status: 'ERROR', error: { message: 'No internet', description: 'No internet' } }],
  ] as const)('%s: welcome, without a message', async (_case, outcome) => {
    expect(await decideStartPage(deps({ getUserInformation: async () => outcome }))).toEqual({
      to: 'welcome',
    });
  });

  it.each([
    ['no stored reply', undefined],
    ['a reply without staff', new GetUserInformationResponse(undefined, undefined)],
    ['a staff member without an id', new GetUserInformationResponse(staff(undefined), undefined)],
    ['an empty id', new GetUserInformationResponse(staff(''), undefined)],
  ])('%s: welcome, no refresh', async (_case, reply) => {
    const d = deps({ getUserAndOrganizationResponse: async () => reply });
    expect(await decideStartPage(d)).toEqual({ to: 'welcome' });
    // The list still holds the log line, hence the search by prefix instead of a comparison with
    // an empty list.
    expect(d.calls.some((c) => c.startsWith('refresh'))).toBe(false);
  });

  it('stored data that cannot be read: reported, and welcome with a plain message', async () => {
    const unreadable = new SyntaxError('LoginData: expected stored JSON text');
    const report = vi.fn();
    const decision = await decideStartPage(
      deps({ isUserLogin: () => Promise.reject(unreadable), reportError: report }),
    );
    expect(decision).toEqual({ to: 'welcome', notice: UNREADABLE_SIGN_IN_NOTICE });
    expect(report).toHaveBeenCalledWith(unreadable);
  });
});
