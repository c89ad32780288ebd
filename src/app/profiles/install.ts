/** Publishes the profile book on its window slots and puts its drawer and sheet on the page. */
import { svActions } from '../frame/actions';
import { afterLoad } from '../frame/loaded';
import { registerOverlay } from '../frame/registry';
import { storageProblem } from '../frame/store';
import { makeAutoSyncProfile, makeLoadProfiles, type BookHost } from './book';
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
  profileCapFull,
  renderBook,
  renderProfileChips,
  saveProfile,
  svMakerBubble,
  switchProfile,
} from './ui';

/**
 * The host's functions look up their window slots when called, not when installed, so a slot that
 * is filled or replaced later is still used. Optional slots are skipped while absent.
 */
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
    // Returns a shallow copy, so a refill that edits cpSel in place cannot alter the pair kept for
    // the later sync; null when there is no pair.
    compatPair: () => {
      const pair = w.cpSel;
      return pair && typeof pair === 'object' ? { ...pair } : null;
    },
    compatSync: (pairBefore) => w.compatSyncAfterProfiles?.(pairBefore),
    // Only the former birth is passed on. The filing sets the new list before calling this, so
    // w.profiles is already current by then.
    forgetHourUnknownOf: (former) => w.forgetHourUnknownOf?.(former),
    toast: (m) => w.toast(m),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    storageProblem: () => storageProblem(),
  };
  // Each maker runs once per install, because its closure holds shared state: the pending load
  // here, and the causes already told in the filer below.
  w.loadProfiles = makeLoadProfiles(host);
  w.autoSyncProfile = makeAutoSyncProfile(host);
  installProfileScreens();
}

/** The list drawer, the sheet and their handlers; the back key closes the sheet first, then the list. */
function installProfileScreens(): void {
  const w = window;
  w.renderProfileChips = renderProfileChips;
  w.openProfileList = openProfileList;
  w.closeProfileList = closeProfileList;
  w.openProfileSheet = openProfileSheet;
  w.closeProfileSheet = closeProfileSheet;
  w.saveProfile = saveProfile;
  w.deleteProfile = deleteProfile;
  w.switchProfile = switchProfile;
  w.profileCapFull = profileCapFull;
  w.pickProfile = pickProfile;
  w.editFromProfileList = editFromProfileList;
  w.deleteProfileById = deleteProfileById;
  w.newFromProfileList = newFromProfileList;
  w.svMakerBubble = svMakerBubble;
  w.profilePickMode = null;
  w.profileSheetCtx = null;
  // These names match the data-act and data-input values written in the markup, so renaming a
  // handler means changing both places.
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
  // renderBook returns early once the sheet exists, so opening the list or sheet before this runs
  // does not draw them twice.
  afterLoad(renderBook);
  bindSummaryBar();
  // An element that is not drawn yet counts as closed.
  const open = (id: string) => () => !(document.getElementById(id)?.hidden ?? true);
  registerOverlay({
    rank: 'profileSheet',
    isOpen: open('profileSheet'),
    // The slot is read at closing time, with the imported function as fallback.
    close: () => (w.closeProfileSheet ?? closeProfileSheet)(),
  });
  // The rank is profileList, but the element's id is profileListSheet.
  registerOverlay({
    rank: 'profileList',
    isOpen: open('profileListSheet'),
    close: () => (w.closeProfileList ?? closeProfileList)(),
  });
}
