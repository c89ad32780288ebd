/**
 * What is left of the advisor settings of older builds, where users kept
 * their own provider key: the key moves into the shell's key store, the old
 * settings are read once at start (never shown, never logged), and the shell
 * is told that the page may be captured whenever it goes to the background.
 */
import { bridgeCall, bridgeHas } from '../frame/bridge';
import { readText, removeKey } from '../frame/store';
import { updateAiStatusBadge } from './panel';

const KEY_PROVIDER = 'tq_ai_api_key';

/** Read once at start; kept here and nowhere else. */
let legacy: { key: string; baseUrl: string; model: string } | null = null;

function keyStoreUsable(): boolean {
  if (!bridgeHas('keyGet') || !bridgeHas('keySet')) return false;
  const r = bridgeCall('keyAvailable');
  return r.ok && r.value === true;
}

/** At load: a provider key left in storage goes into the shell's key store, and leaves storage once it is there. */
export function migrateProviderKey(): void {
  const v = readText(KEY_PROVIDER);
  if (v === null || !keyStoreUsable()) return;
  const r = bridgeCall('keySet', v);
  if (r.ok && r.value === true) removeKey(KEY_PROVIDER);
}

/** First step of the start-up: read the old settings once, then draw the sign-in badge. */
export function loadSettings(): void {
  let key = '';
  if (keyStoreUsable()) {
    const r = bridgeCall('keyGet');
    key = r.ok && typeof r.value === 'string' ? r.value : '';
  } else {
    key = readText(KEY_PROVIDER, '') ?? '';
  }
  legacy = { key, baseUrl: readText('tq_ai_base_url', '') ?? '', model: readText('tq_ai_model', '') ?? '' };
  updateAiStatusBadge();
}

/** Whether an old provider key was found at start (its value stays here). */
export function hasLegacyKey(): boolean {
  return !!legacy?.key;
}

export function installSecureScreenWatch(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && bridgeHas('setSecureScreen')) bridgeCall('setSecureScreen', false);
  });
}
