/**
 * The window slots the profile book fills (profiles/install.ts), and the
 * compatibility view's slots it calls.
 */
declare global {
  interface Window {
    loadProfiles?(retry?: number): Promise<void>;
    /** Files a calculated birth; positional, as the calculation calls it. */
    autoSyncProfile?(name: string, relation: string, sex: string, birthDate: string, birthTime: string,
      place: string, allowUpdate: boolean): Promise<void>;

    // ---- the compatibility view's, called here; declared here only while that view is not built ----
    /** The chosen pair of the compatibility view. */
    cpSel?: Record<string, unknown>;
    /** Recalculates or hides a shown compatibility result, given the pair before the book changed. */
    compatSyncAfterProfiles?(pairBefore: unknown): unknown;
  }
}

export {};
