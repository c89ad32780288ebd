/**
 * Signing in: the account read, the code request and its resend, the code
 * boxes, verifying, Google sign-in and the completion shared by all of them.
 * Every redraw goes through `window.stRender` and every token write through
 * `window.svSetToken`, so the cloud sync's wrappers see each one; the account
 * state changes through the setters of state.ts.
 */
import { bridgeCall, bridgeHas } from '../frame/bridge';
import { toast } from '../frame/feedback';
import { readJson } from '../frame/store';
import { switchTab } from '../frame/views';
import { aiCodedError, isCodedError, stErr, type CodedError, type LoginReply } from './client';
import { markAutoSubmitted, paintBoxes, resetAutoSubmit, slowHintHtml, stHintHtml } from './panel';
import { setHtml } from '../frame/html';
import {
  asAccount,
  asLoginReply,
  DOUBLE_TAP_MS,
  FRESH_READ_MS,
  normaliseEmail,
  normalisePhone,
  otherMethod,
  RESEND_S,
  type CodeVia,
} from './rules';
import {
  accountClient,
  KEY_ME,
  setAccount,
  setBusy,
  setCountdown,
  setLoginStep,
  setReadError,
  setTyped,
  st,
  stAbandon,
  stPaintResend,
  stPendClear,
  stPendSave,
  stTimerOff,
  stTimerOn,
  svDropLogin,
  svToken,
} from './state';

const redraw = () => window.stRender?.();
const api = <T = Record<string, unknown>>(method: string, path: string, data?: unknown) =>
  accountClient().svApi<T>(method, path, data);

/**
 * Gives every caught value a code and a message. A value that was not coded becomes "http" without
 * a status, so it cannot pass for a 401.
 */
function asCoded(err: unknown): CodedError {
  return isCodedError(err) ? err : aiCodedError('http', stErr(err));
}

// ---- account read ----

export async function stRefresh(force = false): Promise<void> {
  const s = st();
  // The token is noted before the request and compared afterwards, which is how a reply or failure
  // belonging to an earlier login is recognised.
  const sent = svToken();
  if (!sent) {
    // Without a token the step must not stay "in"; the leftover login is dropped and the panel
    // redrawn.
    if (s.step === 'in') {
      svDropLogin();
      redraw();
    }
    return;
  }
  // An unforced read is skipped while a record is held and younger than FRESH_READ_MS; a forced
  // one goes out regardless.
  if (!force && s.me && Date.now() - s.at < FRESH_READ_MS) return;
  // Whether a record was held before the request decides how a failure is shown below.
  const held = !!s.me;
  try {
    const me = asAccount(await api('GET', '/v1/me'));
    // a reply to a login that has ended since (logout, deletion, another sign-in) is not this account
    if (svToken() !== sent) return;
    // Thrown inside the try on purpose: a reply of the wrong shape takes the same path as a failed
    // request, with no status.
    if (!me) throw aiCodedError('bad_reply', '账号信息读取失败，请稍后再试');
    setAccount(me, { stale: false });
  } catch (err) {
    const e = asCoded(err);
    const now = st();
    // The client's statusError has already handled the stored login by now, so only the message
    // and the redraw are left.
    if (e.status === 401) {
      toast('登录已过期，请重新登录', 3200);
    } else if (!svToken() || svToken() !== sent) {
      return;
    } else if (held) {
      // With a current record on screen a failed read stays silent. With a stale one only a forced
      // read, such as a tap on retry, brings a toast.
      if (!now.stale) return;
      if (force) toast('仍连不上服务器，请稍后再试', 2600);
    } else {
      // Nothing was held: the copy kept in storage is shown marked stale, and only without a
      // usable copy does the panel get the error text.
      const cached = asAccount(readJson<unknown>(KEY_ME, null));
      if (cached) setAccount(cached, { stale: true });
      else setReadError(stErr(e));
    }
  }
  redraw();
}

export function stRetry(): void {
  const s = st();
  if (s.busy) return;
  if (!s.stale) {
    setReadError('');
    redraw();
  } else {
    toast('正在重试…', 1200);
  }
  void stRefresh(true);
}

// ---- code request ----

function focusField(id: string): void {
  (document.getElementById(id) as HTMLInputElement | null)?.focus();
}

/**
 * The digits typed so far, at most six: "12 34-567" gives "123456", and a missing field gives an
 * empty string.
 */
function codeDigits(): string {
  return (document.getElementById('stCode') as HTMLInputElement | null)?.value.replace(/\D/g, '').slice(0, 6) ?? '';
}

function sendRoute(via: CodeVia): [string, Record<string, string>] {
  const s = st();
  return via === 'sms' ? ['/v1/auth/sms/send', { phone: s.phone }] : ['/v1/auth/email/send', { email: s.email }];
}

/** Sends the code; "code_too_soon" counts as sent. Resolves to null when sent, else the failure. */
async function sendCode(via: CodeVia): Promise<CodedError | null> {
  const [path, body] = sendRoute(via);
  try {
    await api('POST', path, body);
    return null;
  } catch (err) {
    const e = asCoded(err);
    return e.code === 'code_too_soon' ? null : e;
  }
}

export async function stSend(via: string): Promise<void> {
  const s = st();
  // On the code step a send still under way blocks another; after going back to the first step a
  // new send may start, and the old one's result is dropped by the gen check.
  if (s.busy || (s.step === 'code' && s.sending)) return;
  if (via === 'sms') {
    const field = document.getElementById('stPhone') as HTMLInputElement | null;
    const phone = normalisePhone(field ? field.value : s.phone);
    if (!phone) {
      toast('请填写 11 位手机号');
      focusField('stPhone');
      return;
    }
    setTyped({ phone, via: 'sms' });
  } else {
    const field = document.getElementById('stEmail') as HTMLInputElement | null;
    const email = normaliseEmail(field ? field.value : s.email);
    if (!email) {
      toast('请填写正确的邮箱');
      focusField('stEmail');
      return;
    }
    setTyped({ email, via: 'mail' });
  }
  stAbandon();
  // Read after stAbandon, so it marks this attempt. The code also reads s.via after setTyped, so
  // it relies on st() returning the live state and not a copy.
  const gen = s.gen;
  // The code step is shown before the service answers; the failure path at the end undoes the
  // step, the pending record, the countdown and the timer.
  setLoginStep('code');
  setCountdown(RESEND_S);
  setBusy({ sending: true });
  resetAutoSubmit();
  stPendSave();
  stTimerOff();
  stTimerOn();
  redraw();
  setTimeout(() => focusField('stCode'), 60);

  const failure = await sendCode(s.via);
  const now = st();
  // The user has gone back, signed in or begun another attempt meanwhile; this result must not
  // touch the newer state.
  if (now.gen !== gen || now.step !== 'code') return;
  setBusy({ sending: false });
  if (!failure) {
    setHtml(document.getElementById('stHint'), stHintHtml(now));
    return;
  }
  // Digits already typed suggest that the code did arrive although the reply did not, so the step
  // stays open and the code can still be verified.
  if (failure.code === 'timeout' && codeDigits()) {
    setHtml(document.getElementById('stHint'), slowHintHtml(now));
    toast('服务器太久没有回应；若已收到验证码，可直接填写', 3200);
    return;
  }
  stPendClear();
  setLoginStep('out');
  setCountdown(0);
  stTimerOff();
  redraw();
  toast(stErr(failure), 3200);
}

export async function stResend(): Promise<void> {
  const s = st();
  // A resend needs the countdown to have reached zero and no other request running.
  if (s.left > 0 || s.busy || s.sending || s.resending || s.step !== 'code') return;
  const gen = s.gen;
  setBusy({ resending: true });
  stPaintResend();
  const failure = await sendCode(s.via);
  const now = st();
  if (now.gen !== gen || now.step !== 'code') return;
  setBusy({ resending: false });
  // On failure the countdown is not restarted, so the user can ask again at once.
  if (failure) {
    stPaintResend();
    toast(stErr(failure), 3200);
    return;
  }
  stPendSave();
  setCountdown(RESEND_S);
  stTimerOff();
  stTimerOn();
  stPaintResend();
  toast(now.via === 'sms' ? '验证码已重新发送' : '验证码已重新寄出');
}

/** Leaves the code step for the first one. */
export function stBack(): void {
  setLoginStep('out');
  stTimerOff();
  stAbandon();
  stPendClear();
  redraw();
}

// ---- code entry and verifying ----

export function stCodeIn(field?: HTMLInputElement | null): void {
  const el = field ?? (document.getElementById('stCode') as HTMLInputElement | null);
  if (!el) return;
  const v = el.value.replace(/\D/g, '').slice(0, 6);
  // The cleaned text is written back only when it differs: "12a345" becomes "12345".
  if (el.value !== v) el.value = v;
  paintBoxes(v);
  // markAutoSubmitted is asked last, so only a full code with no request running is marked. stSend
  // resets the mark for a new code.
  if (v.length === 6 && !st().busy && markAutoSubmitted(v)) {
    el.blur();
    void stVerify();
  }
}

export async function stVerify(): Promise<void> {
  const s = st();
  if (s.busy) return;
  const code = codeDigits();
  if (code.length < 6) {
    // An empty field within DOUBLE_TAP_MS of s.codeAt is ignored without a message; a partial code
    // such as "123" gets the prompt at any time.
    if (!code && Date.now() - s.codeAt < DOUBLE_TAP_MS) return;
    toast('请填写六位验证码');
    focusField('stCode');
    return;
  }
  setBusy({ busy: true });
  const btn = document.getElementById('stLoginBtn') as HTMLButtonElement | null;
  if (btn) {
    btn.disabled = true;
    btn.textContent = '验证中…';
  }
  const body = s.via === 'sms' ? { phone: s.phone, code } : { email: s.email, code };
  const path = s.via === 'sms' ? '/v1/auth/sms/verify' : '/v1/auth/email/verify';
  let reply: LoginReply;
  try {
    reply = asLoginReply(await api('POST', path, body));
  } catch (err) {
    const e = asCoded(err);
    setBusy({ busy: false });
    // The code step was left while the request ran, so its failure is no longer of interest and
    // only the panel is redrawn.
    if (st().step !== 'code') {
      redraw();
      return;
    }
    // An expired code ends the step just as stBack does; after other failures the step stays, with
    // the field emptied and focused for another try.
    if (e.code === 'code_expired') {
      setLoginStep('out');
      stTimerOff();
      stAbandon();
      stPendClear();
    }
    redraw();
    toast(stErr(e), 3200);
    // Looked up again after the redraw, which may have replaced or removed the field.
    const field = document.getElementById('stCode') as HTMLInputElement | null;
    if (field) {
      field.value = '';
      paintBoxes('');
      field.focus();
    }
    return;
  }
  setBusy({ busy: false });
  stLoggedIn(reply);
}

/** Sign-in completion, shared by the code and Google paths. */
export function stLoggedIn(reply: LoginReply): void {
  stPendClear();
  stAbandon();
  // The token is stored before the account is set and drawn, so whatever the redraw starts already
  // finds the new login.
  window.svSetToken?.(reply.token);
  setAccount(reply.me, { stale: false });
  stTimerOff();
  redraw();
  window.scrollTo(0, 0);
  toast('已登录');
}

// ---- Google ----

/** The web client id of the build; empty turns web sign-in off. */
export function googleClientId(): string {
  const m = document.querySelector('meta[name="sv-google-client-id"]');
  return (m?.getAttribute('content') ?? '').trim();
}

/** Google's web identity client, from its one published address (named in the page's policy). */
const GSI_SRC = 'https://accounts.google.com/gsi/client';

/**
 * Shared by callers that arrive while the script loads, so it is added once. A failure clears it
 * and removes the element, which lets the next tap try again.
 */
let gsiLoading: Promise<void> | null = null;
function loadGsi(): Promise<void> {
  if (window.google?.accounts?.id) return Promise.resolve();
  if (!gsiLoading) {
    gsiLoading = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script');
      el.src = GSI_SRC;
      el.async = true;
      el.onload = () => resolve();
      el.onerror = () => {
        el.remove();
        reject(new Error('gsi'));
      };
      document.head.appendChild(el);
    }).catch((err: unknown) => {
      gsiLoading = null;
      throw err;
    });
  }
  return gsiLoading;
}

export async function stGoogle(): Promise<void> {
  const method = otherMethod(st().region);
  // The shell takes precedence over the web client. Its call only starts the sign-in; the token or
  // error text comes back later through window.svGoogleToken.
  if (bridgeHas('googleSignIn')) {
    const r = bridgeCall('googleSignIn');
    if (!r.ok) toast(`Google 登录暂不可用，请先用${method}登录`);
    return;
  }
  const id = googleClientId();
  if (!id || window.SorvaneBridge) {
    toast(`Google 登录即将开通，请先用${method}登录`);
    return;
  }
  try {
    await loadGsi();
  } catch {
    toast(`连不上 Google，请先用${method}登录`);
    return;
  }
  try {
    const g = window.google?.accounts.id;
    if (!g) throw new Error('gsi');
    g.initialize({
      client_id: id,
      // A reply without a credential is passed on as null with no error text, which svGoogleToken
      // reports as cancelled.
      callback: (r: { credential?: string }) => void svGoogleToken(r?.credential ?? null, ''),
    });
    g.prompt();
  } catch {
    toast(`Google 登录暂不可用，请先用${method}登录`);
  }
}

export async function svGoogleToken(idToken: string | null, errText?: string): Promise<void> {
  const method = otherMethod(st().region);
  if (!idToken) {
    const t = String(errText ?? '');
    // Matched by substring, in this order: empty text or one containing "Cancel" is a
    // cancellation, "NoCredential" means no Google account on the device, and the rest is reported
    // as unavailable.
    if (!t || t.includes('Cancel')) toast('Google 登录已取消');
    else if (t.includes('NoCredential')) toast(`本机未登录 Google 账号，请先在系统设置里添加，或用${method}登录`, 3200);
    else toast(`Google 登录暂不可用，请先用${method}登录`, 3200);
    return;
  }
  // The busy flag is shared with stVerify, so a code check and a Google sign-in do not run
  // together.
  if (st().busy) return;
  setBusy({ busy: true, gBusy: true });
  redraw();
  try {
    const reply = asLoginReply(await api('POST', '/v1/auth/google', { id_token: String(idToken) }));
    // Cleared before stLoggedIn because that redraws; the finally block clears it for the failure
    // path too.
    setBusy({ busy: false, gBusy: false });
    stLoggedIn(reply);
  } catch (err) {
    toast(stErr(err), 3200);
  } finally {
    setBusy({ busy: false, gBusy: false });
    redraw();
  }
}

// ---- keys ----

/** Enter in the phone or e-mail field requests the code; in the code field it signs in. */
export function stEnter(ev: KeyboardEvent, what: string): void {
  if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
  // Stops the browser's own handling of Enter. Values other than "code" are passed to stSend,
  // where "sms" means phone and anything else e-mail.
  ev.preventDefault();
  if (what === 'code') void stVerify();
  else void stSend(what);
}

export function openSettingsModal(): void {
  switchTab('shezhi');
}
