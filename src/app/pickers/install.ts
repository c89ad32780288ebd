/**
 * Puts the ink pickers on the page: the back step and the tap interceptor.
 * The pickers publish no global name: the interceptor opens them, and the
 * back step closes one directly.
 */
import { registerOverlay } from '../frame/registry';
import { installPickerTaps, svPickClose } from './picker';

export function installPickers(): void {
  registerOverlay({
    rank: 'inkPicker',
    isOpen: () => !!document.getElementById('svPick'),
    close: () => svPickClose(),
  });
  installPickerTaps();
}
