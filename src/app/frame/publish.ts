/**
 * Puts the frame's global names and the initial page state on their window
 * slots: the one file of the frame that fills slots (the dock and icon
 * scripts are bundles of their own). Runs first in the main module, before
 * anything reads a slot. Only what must be global is published: markup
 * handlers, the shell's `svBack`, what the add-on scripts call or wrap, and
 * what the browser tests reach; the page's modules import the rest.
 *
 * The frame stands below every screen, so what it needs of one (the place
 * database's loader, the sub-view pager's swipe hint, the app's version)
 * the main module hands it.
 */
import type { SvEngineSurface, SvSection } from './globals';
import { svAsk } from './ask';
import { autoSizeArea, chatAutoSize, fieldErr, hideErr, showErr, toast } from './feedback';
import { createService, deviceStorage } from './service';
import { withEngineTables } from './tables';
import { esc } from './text';
import { svBack, svPageBack, svSegPick, switchTab, useSwipeHint } from './views';
import { svActions } from './actions';

export function declarePageState(): void {
  const w = window;
  w.chart = null;
  w.lastBirth = null;
  w.profiles = [];
  w.currentTab = 'benming';
  w.todayLot = null;
  // the account module replaces this whole when it restores a pending login step
  w.ST = { step: 'out' };
}

/** What the frame takes from the modules above it. */
export interface FramePageParts {
  /** The shared place-database load (the place loader's `geoLoad`). */
  geoLoad(): Promise<unknown>;
  /** The sub-view pager's swipe hint, offered after each view switch (the pager's `maybeSwipeHint`). */
  swipeHint(section: SvSection): void;
}

export function publishFrame(parts: FramePageParts): void {
  const w = window;
  const service = createService({
    createBackend: () => {
      const eng = w.SVEngine as SvEngineSurface | undefined;
      return eng && typeof eng.createLocalBackend === 'function' ? eng.createLocalBackend(deviceStorage()) : null;
    },
    geoPresent: () => !!w.SV_GEO_DATA,
    geoLoad: () => parts.geoLoad(),
    withTables: withEngineTables,
  });
  w.esc = esc;
  w.toast = toast;
  w.showErr = showErr;
  w.hideErr = hideErr;
  w.fieldErr = fieldErr;
  w.chatAutoSize = chatAutoSize;
  w.autoSizeArea = autoSizeArea;
  w.svAsk = svAsk;
  w.switchTab = switchTab;
  w.svBack = svBack;
  w.api = service.api;
  w.localBackend = service.localBackend;
  w.hasAccount = () => true;
  w.svSegPick = svSegPick;
  w.svPageBack = svPageBack;
  svActions('switchTab', 'svSegPick', 'svPageBack', 'chatAutoSize');
  useSwipeHint(parts.swipeHint);
}

/**
 * The settings row 版本: the app's version, the one both legal documents end
 * with, without its leading "v" (the engine's own version is another number).
 */
export function showVersion(appVersion: string): void {
  const el = document.getElementById('stVer');
  if (el) el.textContent = appVersion.replace(/^v/, '');
}
