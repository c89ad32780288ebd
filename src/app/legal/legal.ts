/**
 * The consent gate at first start (and after every change of the policy
 * version), the document drawer opened from it, and the settings page that
 * shows a document. The start-up does not wait for the gate: everything goes
 * on underneath it, and while it is shown the page behind is made inert, so
 * only the gate and its drawer can be used.
 */
import { bridgeCall } from '../frame/bridge';
import { isDisplayed, toast } from '../frame/feedback';
import { html, setHtml } from '../frame/html';
import { readText, writeText } from '../frame/store';
import { switchTab } from '../frame/views';
import {
  ACCEPT_TOAST,
  CONSENT_KEY,
  CONSENT_VERSION,
  DECLINE_EXIT_MS,
  DECLINE_NOTE,
  ST_DOC_SUB,
  STOP_LINES,
  SUPPORT_MAIL_KEY,
  consentValid,
  drawerBody,
  drawerMarkup,
  gateMarkup,
  isDocKind,
  legalDocs,
  pageBody,
  supportMailFrom,
} from './texts';

/** Set by the first decline: later taps and back keys change nothing. */
let declined = false;

/** The page parts made inert while the gate is up. */
const BEHIND = ['app', 'dock'];

function docs() {
  return legalDocs(supportMailFrom(readText(SUPPORT_MAIL_KEY)));
}

export function hasConsent(): boolean {
  return consentValid(readText(CONSENT_KEY));
}

function gate(): HTMLElement | null {
  return document.getElementById('consentModal');
}

function setBehindInert(on: boolean): void {
  for (const id of BEHIND) {
    const el = document.getElementById(id);
    if (!el) continue;
    if (on) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }
}

/** Builds the gate (once) and shows it. */
function showGate(): void {
  let el = gate();
  if (!el) {
    el = document.createElement('div');
    el.id = 'consentModal';
    el.className = 'consent-wrap';
    document.body.appendChild(el);
  }
  setHtml(el, gateMarkup());
  el.hidden = false;
  setBehindInert(true);
  el.querySelector<HTMLElement>('.consent-panel')?.focus({ preventScroll: true });
}

export function showConsentIfNeeded(): boolean {
  if (hasConsent()) return false;
  showGate();
  return true;
}

export function acceptConsent(): void {
  if (declined) return;
  // a refused write keeps the gate: the next start would ask again anyway
  if (!writeText(CONSENT_KEY, CONSENT_VERSION)) {
    toast('无法保存您的选择，请检查存储空间后重试');
    return;
  }
  const el = gate();
  if (el) el.hidden = true;
  setBehindInert(false);
  toast(ACCEPT_TOAST, 2400);
}

/** The page that replaces everything when the app cannot be closed from here. */
function showStopNotice(): void {
  setHtml(
    document.body,
    html`<div class="consent-stop" role="status">
  <p>${STOP_LINES[0]}</p>
  <p>${STOP_LINES[1]}</p>
</div>`,
  );
}

export function declineConsent(): void {
  if (declined) return;
  declined = true;
  const btns = document.getElementById('consentBtns');
  if (btns) {
    setHtml(btns, html`<p class="consent-note">${DECLINE_NOTE}</p>`);
  }
  window.setTimeout(() => {
    // a shell that closes the app ends here; a plain browser, or an exit
    // that failed, gets the stop notice so the page is not left usable
    const r = bridgeCall('exit');
    if (r.ok) return;
    showStopNotice();
  }, DECLINE_EXIT_MS);
}

function drawer(): HTMLElement | null {
  return document.getElementById('docSheet');
}

export function openDoc(kind: string): void {
  if (!isDocKind(kind)) return;
  let el = drawer();
  if (!el) {
    el = document.createElement('div');
    el.id = 'docSheet';
    el.className = 'doc-wrap';
    el.hidden = true;
    setHtml(el, drawerMarkup());
    document.body.appendChild(el);
  }
  const doc = docs()[kind];
  const title = document.getElementById('docTitle');
  if (title) title.textContent = doc.title;
  setHtml(document.getElementById('docBody'), drawerBody(doc));
  el.hidden = false;
  const panel = el.querySelector<HTMLElement>('.doc-panel');
  if (panel) {
    panel.scrollTop = 0;
    panel.focus({ preventScroll: true });
  }
}

export function closeDoc(): void {
  const el = drawer();
  if (el) el.hidden = true;
  // back to the gate's panel, so a keyboard user stays inside the gate
  if (isDisplayed(gate())) gate()?.querySelector<HTMLElement>('.consent-panel')?.focus({ preventScroll: true });
}

export function docOpen(): boolean {
  return isDisplayed(drawer());
}

export function gateOpen(): boolean {
  return isDisplayed(gate());
}

export function stDoc(kind: string): void {
  if (!isDocKind(kind)) return;
  const doc = docs()[kind];
  const title = document.getElementById('stDocTitle');
  if (title) title.textContent = `【${doc.title}】`;
  const sub = document.getElementById('stDocSub');
  if (sub) sub.textContent = ST_DOC_SUB[kind] ?? '';
  setHtml(document.getElementById('stDocBody'), pageBody(doc));
  switchTab('shezhi_doc');
}
