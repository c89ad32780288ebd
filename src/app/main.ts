/**
 * The main page module (www/sv-main.js). Its statements run in this order at
 * load, so that each step finds what the earlier ones set up; the last two
 * make tappable elements accessible and start the app.
 *
 * Every subsystem's page code is imported here. A folder's modules import
 * one another directly; what must be global (markup handlers, the shell's
 * callbacks, what the add-on scripts call or wrap, the page state) each
 * folder puts on its window slots in one place, declared in its slots.ts.
 * What a lower folder needs of a higher one is handed to it here. Load-time
 * work of a subsystem goes at its place in the sequence below.
 */
import './frame/globals';
import './places/publish';
import { a11yClickables } from './frame/a11y';
import { installActions } from './frame/actions';
import { installKeyboardWatch } from './frame/feedback';
import { init } from './frame/init';
import { declarePageState, publishFrame, showVersion } from './frame/publish';
import { removeLegacyKeys } from './frame/service';
import { pageSessionStorage, pageStorage } from './frame/store';
import { installHistory } from './frame/views';
import { geoLoad } from './places/geo-load';
import { APP_VERSION } from './legal/texts';
import { installBirth } from './birth/install';
import { autoSyncProfile, installProfiles } from './profiles/install';
import { renderProfileChips } from './profiles/ui';
import { installInk } from './ink/install';
import { installTerms } from './terms/install';
import { installReport } from './report/viewer';
import { installPager } from './pager/install';
import { maybeSwipeHint } from './pager/subview';
import { installBackup } from './backup/panel';
import { installAccount } from './account/install';
import { installViews } from './views/install';
import { installSheets } from './sheets/install';
import { installLegal } from './legal/install';
import { installPickers } from './pickers/install';
import { datePaneTap, installDatePanePager } from './datepane/datepane';
import { installZiwei } from './ziwei/install';
import { installCurve } from './curve/install';
import { installLot } from './lot/install';
import { installCompat } from './compat/install';
import { compatSyncAfterProfiles } from './compat/view';
import { installAdvisor } from './advisor/install';
import { clearNoKeyCards } from './advisor/flow';
import { installFlow } from './flow/install';

declarePageState();
publishFrame({ geoLoad, swipeHint: maybeSwipeHint });

try {
  window.pageIcons?.createIcons();
} catch {
  // the placeholders stay empty
}

removeLegacyKeys(pageStorage(), pageSessionStorage());

// the page's content is kept out of style and layout while it is being put together
// (#app.is-starting); whatever happens here, it is shown at the end
try {
  installKeyboardWatch();
  installBirth({ autoSyncProfile, renderProfileChips, calTap: datePaneTap });
  installProfiles({ compatSyncAfterProfiles });
  installViews();
  installActions();
  installHistory();
  showVersion(APP_VERSION);
  installInk();
  installTerms();
  installReport();
  installPager();
  installBackup();
  installAccount({ clearNoKeyCards });
  installDatePanePager();
  installSheets();
  installLegal();
  installPickers();
  installZiwei();
  installCurve();
  installLot();
  installCompat();
  installAdvisor();
  installFlow();

  a11yClickables();
  void init();
} finally {
  document.getElementById('app')?.classList.remove('is-starting');
}
