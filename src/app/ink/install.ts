/** Puts the ink kit's page functions on their slots and lets markup reach its taps. */
import './slots';
import { svActions } from '../frame/actions';
import { mkAskTap } from './ask';
import { mkFitMore, mkMoreTap } from './more';

export function installInk(): void {
  window.mkFitMore = mkFitMore;
  window.mkAskTap = mkAskTap;
  window.mkMoreTap = mkMoreTap;
  svActions('mkAskTap', 'mkMoreTap');
}
