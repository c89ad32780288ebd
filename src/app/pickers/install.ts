/** Puts the ink pickers on the page: their slots, the back step and the tap interceptor. */
import { registerOverlay } from '../frame/registry';
import {
  installPickerTaps,
  svPickCenter,
  svPickClose,
  svPickFire,
  svPickSelect,
  svPickShell,
  svPickTime,
  svPickTitle,
  svPickTo,
} from './picker';

export function installPickers(): void {
  const w = window;
  w.svPickShell = svPickShell;
  w.svPickSelect = svPickSelect;
  w.svPickTime = svPickTime;
  w.svPickClose = svPickClose;
  w.svPickFire = svPickFire;
  w.svPickTitle = svPickTitle;
  w.svPickTo = svPickTo;
  w.svPickCenter = svPickCenter;
  registerOverlay({
    rank: 'inkPicker',
    isOpen: () => !!document.getElementById('svPick'),
    close: () => window.svPickClose?.(),
  });
  installPickerTaps();
}
