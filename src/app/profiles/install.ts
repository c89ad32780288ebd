/** Publishes the profile book's loading and filing on their window slots. */
import { storageProblem } from '../frame/store';
import { makeAutoSyncProfile, makeLoadProfiles, type BookHost } from './book';

export function installProfiles(): void {
  const w = window;
  const host: BookHost = {
    api: (path, options) => w.api(path, options),
    getProfiles: () => w.profiles,
    setProfiles: (list) => {
      w.profiles = list;
    },
    redraw: () => w.renderProfileChips?.(),
    compatRefill: () => w.populateCompatSelects?.(),
    compatPair: () => {
      const pair = (w as unknown as { cpSel?: Record<string, unknown> }).cpSel;
      return pair && typeof pair === 'object' ? { ...pair } : null;
    },
    compatSync: (pairBefore) =>
      (w.compatSyncAfterProfiles as ((pair: unknown) => unknown) | undefined)?.(pairBefore),
    forgetHourUnknownOf: (former) => w.forgetHourUnknownOf?.(former),
    toast: (m) => w.toast(m),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    storageProblem: () => storageProblem(),
  };
  w.loadProfiles = makeLoadProfiles(host);
  w.autoSyncProfile = makeAutoSyncProfile(host);
}
