/**
 * The profile book on the page: its two shared operations (loading the list,
 * filing a calculated birth), its drawer and sheet, and the window slots that
 * must be global: the markup's handlers, `loadProfiles` (the start-up and the
 * cloud copy's add-on call it by name) and `openProfileSheet` (the tests).
 */
import { forgetHourUnknownOf } from '../birth/marks';
import { svActions } from '../frame/actions';
import { toast } from '../frame/feedback';
import { afterLoad } from '../frame/loaded';
import { registerOverlay } from '../frame/registry';
import { storageProblem } from '../frame/store';
import { makeAutoSyncProfile, makeLoadProfiles, type BookHost } from './book';
import { profilesHost, setProfilesHost, type ProfilesHost } from './host';
import {
  bindSummaryBar,
  closeProfileList,
  closeProfileSheet,
  deleteProfile,
  deleteProfileById,
  editFromProfileList,
  newFromProfileList,
  openProfileList,
  openProfileSheet,
  pickProfile,
  renderBook,
  renderProfileChips,
  saveProfile,
  svMakerBubble,
} from './ui';

const book: BookHost = {
  api: (path, options) => window.api(path, options),
  getProfiles: () => window.profiles,
  setProfiles: (list) => {
    window.profiles = list;
  },
  redraw: renderProfileChips,
  // the compatibility view stands above the book: its slots, or what the main module handed in
  compatRefill: () => window.populateCompatSelects?.(),
  compatPair: () => {
    const pair = window.cpSel;
    return pair && typeof pair === 'object' ? { ...pair } : null;
  },
  compatSync: (pairBefore) => profilesHost().compatSyncAfterProfiles?.(pairBefore),
  forgetHourUnknownOf: (former, current) => forgetHourUnknownOf(former, current),
  toast: (m) => toast(m),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  storageProblem: () => storageProblem(),
};

/** Refreshes `profiles` from the local service; concurrent callers share one load. */
export const loadProfiles = makeLoadProfiles(book);
/** Files a calculated birth; positional, as the calculation calls it. */
export const autoSyncProfile = makeAutoSyncProfile(book);

/** `host` is what the book needs of the compatibility view above it. */
export function installProfiles(host: ProfilesHost = {}): void {
  setProfilesHost(host);
  const w = window;
  w.loadProfiles = loadProfiles;
  w.openProfileSheet = openProfileSheet;
  // the markup's handlers
  w.openProfileList = openProfileList;
  w.closeProfileList = closeProfileList;
  w.closeProfileSheet = closeProfileSheet;
  w.saveProfile = saveProfile;
  w.deleteProfile = deleteProfile;
  w.pickProfile = pickProfile;
  w.editFromProfileList = editFromProfileList;
  w.deleteProfileById = deleteProfileById;
  w.newFromProfileList = newFromProfileList;
  w.svMakerBubble = svMakerBubble;
  svActions(
    'openProfileList',
    'closeProfileList',
    'closeProfileSheet',
    'saveProfile',
    'deleteProfile',
    'pickProfile',
    'editFromProfileList',
    'deleteProfileById',
    'newFromProfileList',
    'svMakerBubble',
  );
  afterLoad(renderBook);
  bindSummaryBar();
  const open = (id: string) => () => !(document.getElementById(id)?.hidden ?? true);
  registerOverlay({
    rank: 'profileSheet',
    isOpen: open('profileSheet'),
    close: () => (w.closeProfileSheet ?? closeProfileSheet)(),
  });
  registerOverlay({
    rank: 'profileList',
    isOpen: open('profileListSheet'),
    close: () => (w.closeProfileList ?? closeProfileList)(),
  });
}
