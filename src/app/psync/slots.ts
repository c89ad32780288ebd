/**
 * The window slots the cloud sync add-on fills (psync/index.ts): its own
 * global names, which the main script does not call.
 */
import type { SyncState } from './merge';

export interface PsyncHandle {
  /** runs one sync (or notes another one while a run is busy) */
  sync(): Promise<void>;
  state(): { on: boolean | undefined; err: string; stored: SyncState };
}

declare global {
  interface Window {
    svPsync?: PsyncHandle;
    /** the consent dialog for the stored account (the sync card's "开 启") */
    svPsyncOpen?(): void;
    /** the turn-off dialog (the sync card's link) */
    svPsyncOff?(): void;
  }
}

export {};
