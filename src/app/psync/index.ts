/**
 * The profile book's cloud copy, as an add-on script of its own: it hooks
 * the page's profile routes, the account panel, the token, the restore and
 * the account deletion, and syncs at start, on login, when the app comes
 * back, every minute while it is shown, and soon after every local change.
 */
import './slots';
import { svHook } from '../frame/hook';
import { installAmendments } from './amend';
import { addDeletionLine, paintCard } from './card';
import { closeDialog, installDialogControls, maybeAsk, openConsentForStored, openTurnOff } from './dialogs';
import { loggedOut, newLogin, status, syncing, token } from './status';
import { clearState, forgetBase, readState } from './stored';
import { cancelSoon, setSyncView, soon, sync } from './sync';

/** The local routes whose success changes the book (the list route does not). */
const CHANGING_ROUTES = [
  '/api/profiles/create',
  '/api/profiles/update',
  '/api/profiles/delete',
  '/api/profiles/default',
];

/** Whether a profile route's reply says that the stored book had to be set aside. */
function keptBookAside(reply: { data?: unknown }): boolean {
  const data = reply.data && typeof reply.data === 'object' ? (reply.data as { data?: unknown }).data : undefined;
  const notice = data && typeof data === 'object' ? (data as { notice?: unknown }).notice : undefined;
  return typeof notice === 'string' && notice !== '';
}

/** After a login, ms. */
export const LOGIN_SYNC_MS = 200;
/** After a restore, before the local-change schedule, ms. */
export const RESTORE_SYNC_MS = 400;
/** After the document has loaded, ms. */
export const START_SYNC_MS = 600;
/** Between two polls while the page is shown and sync is on, ms. */
export const POLL_MS = 60_000;

function visible(): boolean {
  return document.visibilityState !== 'hidden';
}

function installHooks(): void {
  svHook('api', {
    after: (result, path) => {
      if (!CHANGING_ROUTES.some((p) => String(path).startsWith(p))) return;
      Promise.resolve(result).then(
        (reply) => {
          if (!reply || reply.status !== 200) return;
          // the local service found the stored book unreadable, kept it aside and began a new one:
          // the last sync's base describes the old book, and would read each profile the new one
          // lacks as deleted here, deleting it in the cloud and then on every other device
          if (keptBookAside(reply)) forgetBase();
          if (token()) soon();
        },
        () => {},
      );
    },
  });
  svHook('stRender', {
    after: () => {
      try {
        paintCard();
      } catch (err) {
        console.error('[psync] card', err);
      }
    },
  });
  let hadToken = false;
  svHook('svSetToken', {
    before: () => {
      hadToken = !!token();
      return undefined;
    },
    after: (_r, given) => {
      if (given) {
        if (hadToken) return;
        newLogin();
        window.setTimeout(() => void sync(), LOGIN_SYNC_MS);
      } else {
        loggedOut();
        cancelSoon();
        closeDialog();
        clearState();
        paintCard();
      }
    },
  });
  svHook('restoreBackup', {
    after: () => {
      window.setTimeout(soon, RESTORE_SYNC_MS);
    },
  });
  svHook('stDelete', { after: () => addDeletionLine() });
}

function installTriggers(): void {
  const start = () => window.setTimeout(() => void sync(), START_SYNC_MS);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  document.addEventListener('visibilitychange', () => {
    if (visible()) void sync();
  });
  window.addEventListener('focus', () => void sync());
  window.setInterval(() => {
    if (visible() && syncing()) void sync();
  }, POLL_MS);
}

function install(): void {
  setSyncView({ paint: paintCard, ask: maybeAsk });
  // the add-on's own global names; nothing in the main script calls them
  window.svPsync = {
    sync,
    state: () => ({ on: status.on, err: status.err, stored: readState() }),
  };
  window.svPsyncOpen = openConsentForStored;
  window.svPsyncOff = openTurnOff;
  installDialogControls();
  installHooks();
  installAmendments();
  installTriggers();
}

install();
