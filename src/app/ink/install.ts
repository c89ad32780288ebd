/** Puts the ink kit's page functions on their slots and lets markup reach its taps. */
import './slots';
import { svActions } from '../frame/actions';
import { mkAskTap } from './ask';
import { mkFitMore, mkMoreTap, mkToggleMore } from './more';

export function installInk(): void {
  const w = window as unknown as Record<string, unknown>;
  window.mkFitMore = mkFitMore;
  window.mkToggleMore = mkToggleMore;
  w.mkAskTap = mkAskTap;
  w.mkMoreTap = mkMoreTap;
  svActions('mkAskTap', 'mkMoreTap');
}
