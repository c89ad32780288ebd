/** Puts the lot view on the page: its markup, its window slots, its actions and its view waker. */
import './slots';
import { svActions } from '../frame/actions';
import { setHtml } from '../frame/html';
import { registerView } from '../frame/registry';
import { lotCnNum, lotTone } from './text';
import {
  LOT_VIEW_MARKUP,
  askFromLot,
  checkTodayLot,
  doTossGiao,
  lotOnProfileSwitch,
  lotStoryTap,
  resetLotArea,
  revealLotDirectly,
  showTodayLot,
  startDrawLot,
  toggleLotHistory,
} from './view';

export function installLot(): void {
  setHtml(document.getElementById('lotBody'), LOT_VIEW_MARKUP);
  const w = window;
  w.checkTodayLot = checkTodayLot;
  w.lotOnProfileSwitch = lotOnProfileSwitch;
  w.lotCnNum = lotCnNum;
  w.lotTone = lotTone;
  w.showTodayLot = showTodayLot;
  w.startDrawLot = startDrawLot;
  w.doTossGiao = doTossGiao;
  w.revealLotDirectly = revealLotDirectly;
  w.resetLotArea = resetLotArea;
  w.toggleLotHistory = toggleLotHistory;
  w.askFromLot = askFromLot;
  w.lotStoryTap = lotStoryTap;
  svActions(
    'showTodayLot',
    'startDrawLot',
    'doTossGiao',
    'revealLotDirectly',
    'resetLotArea',
    'toggleLotHistory',
    'askFromLot',
    'lotStoryTap',
  );
  // the view's own waker reaches the lot through its slot, as start-up does, so a wrapper put on it later runs
  registerView('lingqian', () => void (window.checkTodayLot ?? checkTodayLot)());
}
