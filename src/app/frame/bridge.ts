/**
 * The one way the page talks to the Android shell's bridge. In a plain
 * browser there is no bridge, and in an older shell a member may be missing:
 * callers ask `bridgeHas` and take their web fallback otherwise. A call that
 * throws is that action's failure, reported as such, never thrown on.
 *
 * Nothing here logs or shows arguments or answers: the key store passes
 * through these calls.
 */
import type { SorvaneBridgeApi } from './globals';

export type BridgeMember = keyof SorvaneBridgeApi;

export type BridgeResult<T> = { ok: true; value: T } | { ok: false; missing: boolean };

function bridge(): SorvaneBridgeApi | null {
  try {
    const b = window.SorvaneBridge;
    return b && (typeof b === 'object' || typeof b === 'function') ? b : null;
  } catch {
    return null;
  }
}

/** Whether the shell offers this member now. */
export function bridgeHas(member: BridgeMember): boolean {
  const b = bridge();
  try {
    return !!b && typeof b[member] === 'function';
  } catch {
    return false;
  }
}

/**
 * Calls a bridge member. `{ok: false, missing: true}` means there is no such
 * member (take the web fallback); `{ok: false, missing: false}` means the call
 * threw (the action failed).
 */
export function bridgeCall<M extends BridgeMember>(
  member: M,
  ...args: Parameters<NonNullable<SorvaneBridgeApi[M]>>
): BridgeResult<ReturnType<NonNullable<SorvaneBridgeApi[M]>>> {
  const b = bridge();
  if (!b || !bridgeHas(member)) return { ok: false, missing: true };
  try {
    const fn = b[member] as unknown as (...a: unknown[]) => ReturnType<NonNullable<SorvaneBridgeApi[M]>>;
    return { ok: true, value: fn.apply(b, args) };
  } catch {
    console.warn(`[bridge] ${member} failed`);
    return { ok: false, missing: false };
  }
}

/**
 * A message the shell hands back, as the text to show. It is shown unchanged
 * and only ever as text (a toast, a text node), never put into markup; an
 * absent or empty message gives the caller's own fallback sentence.
 */
export function shellText(msg: unknown, fallback = ''): string {
  if (msg === null || msg === undefined) return fallback;
  const t = String(msg);
  return t.trim() ? t : fallback;
}

/**
 * Closes the app: through the shell where it can, else the web means (a page
 * the browser opened itself can be closed; otherwise nothing happens).
 */
export function exitApp(): void {
  const r = bridgeCall('exit');
  if (r.ok) return;
  try {
    window.close();
  } catch {
    // a browser tab the script did not open stays open
  }
}
