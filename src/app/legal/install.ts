/**
 * Puts the consent gate and the legal documents on the page; the one file of
 * the folder that fills window slots (legal/slots.ts).
 */
import './slots';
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
  // the drawer lies above the gate, so it closes first; a back key on the gate declines; both
  // through their slots, as their buttons do, so whatever stands there is what the back key reaches
  registerOverlay({ rank: 'docSheet', isOpen: docOpen, close: () => window.closeDoc?.() });
  registerOverlay({ rank: 'consentGate', isOpen: gateOpen, close: () => window.declineConsent?.() });
}
