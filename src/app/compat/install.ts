/** Puts the compatibility view on the page and publishes its operations on their window slots. */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { registerView } from '../frame/registry';
import { compatProgressHtml, hepanMarkup } from './markup';
import { compatSteps } from './report';
import {
  askFromCompat,
  compatAddPerson,
  compatEditPerson,
  compatHideResult,
  compatMarkStep,
  compatRecalcIfShown,
  compatSyncAfterProfiles,
  compatWait,
  doCompat,
  pickCompatProfile,
  populateCompatSelects,
  renderCompat,
  renderCompatCards,
  setCompatSide,
  swapCompat,
} from './view';

/**
 * The order matters: the slots are filled first, then the card is drawn, and only then can the run
 * button be found and the pair cards be rendered.
 */
export function installCompat(): void {
  const w = window;
  w.populateCompatSelects = populateCompatSelects;
  w.compatSyncAfterProfiles = compatSyncAfterProfiles;
  w.renderCompatCards = renderCompatCards;
  w.setCompatSide = setCompatSide;
  w.swapCompat = swapCompat;
  w.compatRecalcIfShown = compatRecalcIfShown;
  w.compatAddPerson = compatAddPerson;
  w.compatEditPerson = compatEditPerson;
  w.pickCompatProfile = pickCompatProfile;
  w.doCompat = doCompat;
  w.compatHideResult = compatHideResult;
  w.compatSteps = compatSteps;
  w.compatProgressHtml = compatProgressHtml;
  w.compatMarkStep = compatMarkStep;
  w.compatWait = compatWait;
  w.renderCompat = renderCompat;
  w.askFromCompat = askFromCompat;
  // An existing selection is kept; two empty ids stand for no choice on either side.
  if (!w.cpSel) w.cpSel = { a: '', b: '' };
  // These names have to match the data-act values in the markup, such as swapCompat on the button
  // between the cards.
  svActions('compatAddPerson', 'compatEditPerson', 'pickCompatProfile', 'swapCompat', 'askFromCompat');

  const view = document.getElementById('tabView_hepan');
  // An existing card is left as it is, so its contents are not overwritten.
  if (view && !document.getElementById('hepanCard')) setHtml(view, hepanMarkup());
  // the run button stays pressable while dimmed, so it listens itself rather than through data-act,
  // which passes over controls marked unavailable
  document.getElementById('cpRunBtn')?.addEventListener('click', function (this: HTMLButtonElement) {
    if (this.disabled) return;
    // The slot is looked up at the moment of the click, so a function put there later is the one
    // that runs.
    void window.doCompat?.();
  });
  renderCompatCards();
  registerView('hepan', () => {
    void window.populateCompatSelects?.();
  });
}
