/**
 * The window slots the account module fills (account/install.ts): what the
 * cloud sync reads and wraps, the shell's Google answer, the start-up's
 * steps and the panel's markup actions.
 */

/** Google's web identity client, as its script publishes it once loaded. */
export interface GsiApi {
  accounts: { id: { initialize(o: Record<string, unknown>): void; prompt(): void } };
}

declare global {
  interface Window {
    // ---- the cloud sync reads and calls these, and wraps the token write, the redraw and the deletion ----
    svToken?(): string;
    svSetToken?(token: string): void;
    svApi?<T = Record<string, unknown>>(method: string, path: string, data?: unknown, timeoutMs?: number): Promise<T>;
    /** Redraws the account area; called only through this slot. */
    stRender?(): void;
    stDelete?(): void;

    /** The shell's answer to a Google sign-in: an ID token, or null with an error text. */
    svGoogleToken?(token: string | null, error?: string): void;

    // ---- the start-up's steps ----
    loadSettings?(): void;
    stRefresh?(force?: boolean): Promise<void>;

    // ---- the panel's markup actions ----
    stBack?(): void;
    openSettingsModal?(): void;
    rgTap?(region: string): void;
    stSend?(via: string): Promise<void>;
    stResend?(): Promise<void>;
    stVerify?(): Promise<void>;
    stGoogle?(): Promise<void>;
    stRetry?(): void;
    stLogout?(): void;
    stDelGo?(): Promise<void>;
    stDelClose?(force?: unknown): void;
    /** The code field's input; `this` is the field. */
    stCodeIn?(this: unknown): void;

    /** true while the region pager has a neighbour page built; the redraw then leaves the bar's thumb alone */
    readonly RG_MOVING?: boolean;

    /** Filled by Google's script, when the web sign-in has loaded it. */
    google?: GsiApi;
  }
}

export {};
