/**
 * Puts the compatibility view on the page and publishes on their window
 * slots the names that must be global: the markup's handlers, and what the
 * screens below it (the profile book, the birth card's reset) and the tests
 * call by name (`populateCompatSelects`, `doCompat`, the pair `cpSel`).
 */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { registerView } from '../frame/registry';
import { hepanMarkup } from './markup';
import {
  askFromCompat,
  compatAddPerson,
  compatEditPerson,
  doCompat,
  pickCompatProfile,
  populateCompatSelects,
  renderCompatCards,
  swapCompat,
} from './view';

export function installCompat(): void {
  const w = window;
  w.populateCompatSelects = populateCompatSelects;
  w.doCompat = doCompat;
  if (!w.cpSel) w.cpSel = { a: '', b: '' };
  // the markup's handlers
  w.compatAddPerson = compatAddPerson;
  w.compatEditPerson = compatEditPerson;
  w.pickCompatProfile = pickCompatProfile;
  w.swapCompat = swapCompat;
  w.askFromCompat = askFromCompat;
  svActions('compatAddPerson', 'compatEditPerson', 'pickCompatProfile', 'swapCompat', 'askFromCompat');

  const view = document.getElementById('tabView_hepan');
  if (view && !document.getElementById('hepanCard')) setHtml(view, hepanMarkup());
  // the run button stays pressable while dimmed, so it listens itself rather than through data-act,
  // which passes over controls marked unavailable
  document.getElementById('cpRunBtn')?.addEventListener('click', function (this: HTMLButtonElement) {
    if (this.disabled) return;
    void (window.doCompat ?? doCompat)();
  });
  renderCompatCards();
  registerView('hepan', () => {
    void (window.populateCompatSelects ?? populateCompatSelects)();
  });
}
