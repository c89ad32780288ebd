/**
 * The sync's status for the page's life: whether sync is on for the
 * account, the last failure, the account the service named, and the
 * generation that every login, logout and turn-off bumps. Readers get it
 * read-only as `status`; it changes only through the setters below, each
 * named for what happened. The page's own state (the token, the account
 * step) is read from the main script's slots at the moment of use.
 */

export interface SyncStatus {
  /** sync on for the account: unset until the service or the user says */
  on: boolean | undefined;
  /** the message of the last failed run, or empty */
  err: string;
  /** the account the service named last */
  acct: string;
  /**
   * bumped by every login, logout and turn-off: a run or a dialog request
   * begun before it writes nothing when it comes back
   */
  gen: number;
}

const S: SyncStatus = { on: undefined, err: '', acct: '', gen: 0 };

/** The status, read-only: a write outside this module does not compile. */
export const status: Readonly<SyncStatus> = S;

/** Another account signed in: sync is unknown again and whatever ran before it ends. */
export function newLogin(): void {
  S.on = undefined;
  S.err = '';
  S.gen += 1;
}

/** Signed out: the account is forgotten too. */
export function loggedOut(): void {
  newLogin();
  S.acct = '';
}

/** The service's list answered: sync is on or off for this account. */
export function cloudAnswered(on: boolean, acct: string): void {
  S.on = on;
  S.err = '';
  S.acct = acct;
}

/** The user turned sync on. */
export function turnedOn(): void {
  S.on = true;
}

/** The user turned sync off: a run still on its way writes nothing. */
export function turnedOff(): void {
  S.on = false;
  S.err = '';
  S.gen += 1;
}

/** A run failed with this message. */
export function runFailed(message: string): void {
  S.err = message;
}

export function token(): string {
  try {
    return window.svToken?.() ?? '';
  } catch {
    return '';
  }
}

/** Whether the account panel shows a signed-in account. */
export function signedIn(): boolean {
  return window.ST?.step === 'in';
}

/** Whether this device syncs now: sync is on for the account. */
export function syncing(): boolean {
  return S.on === true;
}
