/**
 * What the profile book needs of the compatibility view above it. The view
 * imports the book, so the book cannot import the view; the main module
 * hands the view's function in at install (`installProfiles`). The view's
 * slots that stay global for other reasons (`populateCompatSelects`,
 * `doCompat`, the pair `cpSel`) are called through window.
 */
export interface ProfilesHost {
  /** Recalculates or hides a shown compatibility result, given the pair as it was before the book changed. */
  compatSyncAfterProfiles?(pairBefore: unknown): void;
}

let host: ProfilesHost = {};

export function setProfilesHost(next: ProfilesHost): void {
  host = next;
}

/** The functions handed in; none before the install (a step without its module is skipped). */
export function profilesHost(): ProfilesHost {
  return host;
}
