/** The window slots the account module fills. */
import type { CodedError, OpenedRequest, OpenOptions } from './client';

declare global {
  interface Window {
    /** The shell's answer to a Google sign-in: an ID token, or null with an error text. */
    svGoogleToken?(token: string | null, error?: string): void;
    /** the account service base for this run, without a trailing slash */
    SV_API?: string;
    svToken?(): string;
    svDropLogin?(): void;
    svApi?<T = Record<string, unknown>>(method: string, path: string, data?: unknown, timeoutMs?: number): Promise<T>;
    /** one request to the account service up to its response headers (the advisor's stream reads the rest) */
    svApiOpen?(options: OpenOptions): Promise<OpenedRequest>;
    aiCodedError?(code: string, message: string, status?: number): CodedError;
    stErr?(err: unknown): string;
    updateAiStatusBadge?(): void;
    openSettingsModal?(): void;
    stKeepInput?(): void;
    stAbandon?(): void;
    stPendSave?(): void;
    stPendClear?(): void;
    stTimerOn?(): void;
    stTimerOff?(): void;
    stSetRegion?(region: string): void;
    rgTap?(region: string): void;
    rgThumb?(index: number, durationMs: number): void;
    /** true while the region pager has a neighbour page built; the redraw then leaves the bar's thumb alone */
    RG_MOVING?: boolean;
    clearNoKeyCards?(): void;
  }
}

export {};
