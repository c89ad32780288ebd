/** Puts the consent gate and the legal documents on the page. */
import { svActions } from '../frame/actions';
import { registerOverlay } from '../frame/registry';
import {
  acceptConsent,
  closeDoc,
  declineConsent,
  docOpen,
  gateOpen,
  hasConsent,
  openDoc,
  showConsentIfNeeded,
  stDoc,
} from './legal';

export function installLegal(): void {
  const w = window;
  w.hasConsent = hasConsent;
  w.showConsentIfNeeded = showConsentIfNeeded;
  w.acceptConsent = acceptConsent;
  w.declineConsent = declineConsent;
  w.openDoc = openDoc;
  w.closeDoc = closeDoc;
  w.stDoc = stDoc;
  svActions('acceptConsent', 'declineConsent', 'openDoc', 'closeDoc', 'stDoc');
  // the drawer lies above the gate, so it closes first; a back key on the gate declines
  registerOverlay({ rank: 'docSheet', isOpen: docOpen, close: () => window.closeDoc?.() });
  registerOverlay({ rank: 'consentGate', isOpen: gateOpen, close: () => window.declineConsent?.() });
}
