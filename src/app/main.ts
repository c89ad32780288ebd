/**
 * The main page module (www/sv-main.js). Its statements run in this order at
 * load, so that each step finds what the earlier ones set up; the last two
 * make tappable elements accessible and start the app.
 *
 * Every subsystem's page code is imported here and publishes its functions on
 * the typed window slots (frame/globals.ts). Load-time work of a subsystem
 * goes at its place in the sequence below.
 */
import './frame/globals';
import './places/publish';
import { a11yClickables } from './frame/a11y';
import { installActions } from './frame/actions';
import { installKeyboardWatch } from './frame/feedback';
import { init } from './frame/init';
import { declarePageState, publishFrame, showVersion } from './frame/publish';
import { removeLegacyKeys } from './frame/service';
import { installHistory } from './frame/views';
import { installBirth } from './birth/install';
import { installProfiles } from './profiles/install';
import { installInk } from './ink/install';
import { installTerms } from './terms/install';
import { installReport } from './report/viewer';
import { installPager } from './pager/install';
import { installBackup } from './backup/panel';
import { installAccount } from './account/install';
import { installAdvisor } from './advisor/install';

declarePageState();
publishFrame();

try {
  window.pageIcons?.createIcons();
} catch {
  // the placeholders stay empty
}

function storageOf(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return window[kind];
  } catch {
    return null;
  }
}
removeLegacyKeys(storageOf('localStorage'), storageOf('sessionStorage'));

installKeyboardWatch();
installBirth();
installProfiles();
installActions();
installHistory();
showVersion();
installInk();
installTerms();
installReport();
installPager();
installBackup();
installAccount();
installAdvisor();

a11yClickables();
void init();
