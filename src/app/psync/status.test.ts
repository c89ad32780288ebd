import { describe, expect, it } from 'vitest';
import {
  cloudAnswered,
  loggedOut,
  newLogin,
  runFailed,
  status,
  syncing,
  turnedOff,
  turnedOn,
  type SyncStatus,
} from './status';

describe('the sync status', () => {
  // each step from a status of an account that syncs and whose last run failed
  const cases: Array<[string, () => void, Omit<SyncStatus, 'gen'>, number]> = [
    ['the list answered: sync on', () => cloudAnswered(true, 'acct-2'), { on: true, err: '', acct: 'acct-2' }, 0],
    ['the list answered: sync off', () => cloudAnswered(false, 'acct-1'), { on: false, err: '', acct: 'acct-1' }, 0],
    ['a run failed', () => runFailed('同步没有成功'), { on: true, err: '同步没有成功', acct: 'acct-1' }, 0],
    ['the user turned it on', () => turnedOn(), { on: true, err: '旧', acct: 'acct-1' }, 0],
    // a run or dialog begun before each of these writes nothing when it comes back
    ['the user turned it off', () => turnedOff(), { on: false, err: '', acct: 'acct-1' }, 1],
    ['another sign-in', () => newLogin(), { on: undefined, err: '', acct: 'acct-1' }, 1],
    ['a logout, which forgets the account', () => loggedOut(), { on: undefined, err: '', acct: '' }, 1],
  ];
  it.each(cases)('%s', (_name, step, want, bump) => {
    cloudAnswered(true, 'acct-1');
    runFailed('旧');
    const gen = status.gen;
    step();
    expect({ on: status.on, err: status.err, acct: status.acct }).toEqual(want);
    expect(status.gen - gen).toBe(bump);
    expect(syncing()).toBe(want.on === true);
  });
});

/**
 * Writes from outside the status module, refused by the type check
 * (`npm run typecheck`): each line must fail to compile, or the check fails
 * on its unused `@ts-expect-error`. Never called.
 */
export function strayWrites(): void {
  // @ts-expect-error the status changes only through the setters of psync/status.ts
  status.on = true;
  // @ts-expect-error nor is the generation bumped by hand
  status.gen += 1;
}
