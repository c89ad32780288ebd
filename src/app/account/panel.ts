/**
 * Drawing the account area of the settings view from the account state:
 * the signed-out card of the region, the code step, the account, and the
 * reading and error cards; the account foot, the region bar's selection and
 * the sign-in badge of the question view.
 */
import { html, raw, setHtml, type Markup } from '../frame/html';
import { readText, writeText } from '../frame/store';
import { REGIONS, regionMoving, rgThumb, selectRegionButton } from './regionbar';
import { accountLabel, labelSizePx } from './rules';
import { KEY_ME, setTyped, st, stPaintResend, stTimerOn, svToken, type AccountView } from './state';

/**
 * Passed through raw because html would escape a plain string; raw is kept for fixed markup like
 * this, while anything from the account state goes in as an ordinary value.
 */
const GOOGLE_MARK = raw(
  '<svg class="st-g" viewBox="0 0 18 18" aria-hidden="true">' +
    '<path fill="#4285F4" d="M17.6 9.2c0-.6-.1-1.2-.2-1.8H9v3.4h4.8a4.1 4.1 0 0 1-1.8 2.7v2.2h2.9c1.7-1.6 2.7-3.9 2.7-6.5z"/>' +
    '<path fill="#34A853" d="M9 18c2.4 0 4.5-.8 6-2.2l-2.9-2.2c-.8.5-1.8.9-3.1.9-2.4 0-4.4-1.6-5.1-3.8H.9v2.3A9 9 0 0 0 9 18z"/>' +
    '<path fill="#FBBC05" d="M3.9 10.7a5.4 5.4 0 0 1 0-3.4V5H.9a9 9 0 0 0 0 8z"/>' +
    '<path fill="#EA4335" d="M9 3.6c1.3 0 2.5.5 3.5 1.4l2.6-2.6A9 9 0 0 0 .9 5l3 2.3C4.6 5.2 6.6 3.6 9 3.6z"/>' +
    '</svg>',
);

/** The value last submitted on its own from the code boxes in this code step. */
let autoSubmitted = '';
/**
 * Forgets the remembered value, so the same six digits can pass markAutoSubmitted once more.
 */
export function resetAutoSubmit(): void {
  autoSubmitted = '';
}
/**
 * Tests and records in one call: the first call with "123456" stores it and returns true, a repeat
 * returns false until another value or resetAutoSubmit intervenes.
 */
export function markAutoSubmitted(v: string): boolean {
  if (v === autoSubmitted) return false;
  autoSubmitted = v;
  return true;
}

/** The hint under the code step's title; the address is data and escaped. */
export function stHintHtml(s: AccountView): Markup {
  // The channel the code was requested through decides the address, not the region shown.
  const to = s.via === 'sms' ? s.phone : s.email;
  if (s.sending) {
    return s.via === 'sms'
      ? html`正在发送验证码至 ${to}<br>收到后直接填写即可`
      : html`正在寄出验证码至 ${to}<br>收到后直接填写即可`;
  }
  return s.via === 'sms'
    ? html`验证码已发至 ${to}<br>十分钟内有效`
    : html`验证码已寄往 ${to}<br>十分钟内有效，未见请查看垃圾邮件`;
}

/** The hint when the send timed out but digits are already typed. */
export function slowHintHtml(s: AccountView): Markup {
  return s.via === 'sms'
    ? html`服务器回应较慢，未能确认已发至 ${s.phone}<br>若已收到，直接填写即可`
    : html`服务器回应较慢，未能确认已寄往 ${s.email}<br>若已收到，直接填写即可`;
}

/**
 * Two flags act separately: busy disables the button, while gBusy only swaps its label for the
 * progress text.
 */
function googleButton(s: AccountView, main: boolean): Markup {
  const label = s.gBusy ? html`正在登录…` : html`使用 <span class="st-latin">Google</span> 账号登录`;
  return html`<button type="button" class="${main ? 'st-btn st-btn-main' : 'st-btn st-btn-light'} st-google"
    data-act="stGoogle" ${s.busy ? raw('disabled') : ''}>${GOOGLE_MARK}<span>${label}</span></button>`;
}

/**
 * The channel travels in data-arg, so the one stSend action serves both the phone and the e-mail
 * button.
 */
function sendButton(s: AccountView, via: 'sms' | 'mail', main: boolean): Markup {
  return html`<button type="button" class="${main ? 'st-btn st-btn-main' : 'st-btn st-btn-light'}"
    data-act="stSend" data-arg="${via}" ${s.busy ? raw('disabled') : ''}>获取验证码</button>`;
}

const OR = raw('<div class="st-or" aria-hidden="true"><span>或</span></div>');

/**
 * Only one of the two address fields reaches the page, chosen by region. The region pager also
 * draws its neighbour page through this card, so the output must depend on the state passed in and
 * not on the page.
 */
function signedOutCard(s: AccountView): Markup {
  const phone = html`<div class="st-phone-row"><span class="st-cc">+86</span><input id="stPhone" class="st-input" type="tel"
    inputmode="tel" autocomplete="tel-national" maxlength="20" enterkeyhint="send" placeholder="输入手机号"
    aria-label="手机号" value="${s.phone}"></div>`;
  const email = html`<input id="stEmail" class="st-input" type="email" inputmode="email" autocomplete="email"
    enterkeyhint="send" placeholder="输入邮箱" aria-label="邮箱" value="${s.email}">`;
  const controls =
    s.region === 'cn'
      ? html`${phone}${sendButton(s, 'sms', true)}${OR}${googleButton(s, false)}`
      : html`${googleButton(s, true)}${OR}${email}${sendButton(s, 'mail', false)}`;
  return html`<div class="card st-card"><h2 class="st-card-title">尚未登录</h2>
    <p class="st-card-sub">登录之后，便可就命盘向顾问请教。</p>${controls}</div>`;
}

/**
 * One real input holds all six digits; the boxes are decoration that paintBoxes fills. The card is
 * drawn with an empty field and a resend button without text, so stRender has to restore the
 * digits and call stPaintResend after inserting it.
 */
function codeCard(s: AccountView): Markup {
  const boxes = [0, 1, 2, 3, 4, 5].map(() => raw('<span class="st-box"></span>'));
  return html`<div class="card st-card"><h2 class="st-card-title">${s.via === 'sms' ? '手机验证' : '邮箱验证'}</h2>
    <p id="stHint" class="st-hint">${stHintHtml(s)}</p>
    <div class="st-code" data-no-swipe>
      <input id="stCode" class="st-code-input" type="text" inputmode="numeric" pattern="[0-9]*"
        autocomplete="one-time-code" maxlength="6" enterkeyhint="done" aria-label="六位验证码" data-input="stCodeIn">
      <div class="st-boxes" aria-hidden="true">${boxes}</div>
    </div>
    <button type="button" id="stLoginBtn" class="st-btn st-btn-main" data-act="stVerify" data-keep-focus
      ${s.busy ? raw('disabled') : ''}>${s.busy ? '验证中…' : '登 录'}</button>
    <div class="st-links"><button type="button" class="st-link" data-act="stBack">${s.via === 'sms' ? '换个号码' : '换个邮箱'}</button>
      <button type="button" id="stResend" class="st-link" data-act="stResend"></button></div></div>`;
}

/**
 * Shared by the account card and the read-error card, so signing out stays possible when the
 * account can't be read.
 */
const LOGOUT_ROW = raw(
  '<div class="card st-list st-acct-rows"><button type="button" class="st-row" data-act="stLogout">' +
    '<span class="st-row-label">退出登录</span><span class="st-row-go" aria-hidden="true">›</span></button></div>',
);

function accountCard(s: AccountView): Markup {
  const label = accountLabel(s.me);
  // A label of 30 characters gives 17 and one of 33 gives 15; up to 26 the result is null and no
  // style attribute is written.
  const size = labelSizePx(label);
  const stale = s.stale
    ? html`<p class="st-stale">未连上服务器，以下为上次的信息<br><button type="button" class="st-text-btn" data-act="stRetry">重 试</button></p>`
    : '';
  return html`<div class="card st-card st-in"><div class="st-kicker">已 登 录</div>
    <div class="st-label" ${size ? html`style="font-size:${size}px"` : ''}>${label}</div>${stale}</div>${LOGOUT_ROW}`;
}

/**
 * With an error text the card offers a retry and the logout row; without one a read is taken to be
 * under way and there is nothing to press.
 */
function readingCard(s: AccountView): Markup {
  if (s.meErr) {
    return html`<div class="card st-card"><h2 class="st-card-title">账 户</h2>
      <p class="st-card-sub">暂时读不到账户<br>${s.meErr}</p>
      <button type="button" class="st-btn st-btn-light" data-act="stRetry">重 试</button></div>${LOGOUT_ROW}`;
  }
  return html`<div class="card st-card"><h2 class="st-card-title">账 户</h2><p class="st-card-sub">正在读取账户……</p></div>`;
}

/** The account area's card for a state. */
export function cardMarkup(s: AccountView, hasToken: boolean): Markup {
  // The order matters: the code step wins even over a token, and a signed-in step without an
  // account record falls through to the reading card if a token exists, else to the signed-out
  // card.
  if (s.step === 'code') return codeCard(s);
  if (s.step === 'in' && s.me) return accountCard(s);
  if (hasToken) return readingCard(s);
  return signedOutCard(s);
}

/** Mirrors the typed digits into the six boxes; box min(length, 5) is the current one. */
export function paintBoxes(value: string): void {
  const boxes = document.querySelectorAll<HTMLElement>('#stAcct .st-box');
  // "12" marks the third box as current; six digits would give index 6, so the cap keeps the last
  // box marked.
  const cur = Math.min(value.length, 5);
  boxes.forEach((b, i) => {
    // Boxes past the end of the value are emptied, which clears a digit the user has deleted.
    b.textContent = value[i] ?? '';
    b.classList.toggle('on', i === cur);
  });
}

/** Keeps what was typed into the phone and e-mail fields, so a redraw shows it again. */
export function stKeepInput(): void {
  const p = document.getElementById('stPhone') as HTMLInputElement | null;
  const e = document.getElementById('stEmail') as HTMLInputElement | null;
  // A field that isn't on the page is passed as undefined, distinct from an empty text, which
  // means the user cleared it.
  setTyped({ phone: p?.value, email: e?.value });
}

/**
 * Redraws the whole account area from the state. What the user has typed is collected first, then
 * the card is replaced, then digits, focus and countdown are put back on the new elements.
 */
export function stRender(): void {
  const box = document.getElementById('stAcct');
  if (!box) return;
  const s = st();
  const token = svToken();
  const bar = document.getElementById('stRegion');
  selectRegionButton(s.region);
  if (bar) bar.hidden = !!token;
  // Delayed to the next frame, so the region and the moving flag are read afresh there: a pager
  // slide begun meanwhile keeps control of the thumb.
  requestAnimationFrame(() => {
    if (!regionMoving())
      rgThumb(
        REGIONS.findIndex(([r]) => r === st().region),
        0,
      );
  });

  // Digits and focus live only in the old input, so both must be read before setHtml replaces it.
  const old = document.getElementById('stCode') as HTMLInputElement | null;
  const keptDigits = old ? old.value : '';
  const hadFocus = !!old && document.activeElement === old;
  // Has to precede cardMarkup, which fills the fields from the state.
  if (s.step === 'out') stKeepInput();

  setHtml(box, cardMarkup(s, !!token));

  // A stale record is not written back, and an unchanged one skips the write.
  if (s.step === 'in' && s.me && !s.stale) {
    const text = JSON.stringify(s.me);
    if (readText(KEY_ME) !== text) writeText(KEY_ME, text);
  }

  setHtml(
    document.getElementById('stFoot'),
    s.step === 'in'
      ? raw('<button type="button" id="stDel" class="st-del" data-act="stDelete">删除账号</button>')
      : raw(''),
  );

  // Runs after the card is in place, since these steps work on its new elements.
  if (s.step === 'code') {
    stTimerOn();
    stPaintResend();
    const code = document.getElementById('stCode') as HTMLInputElement | null;
    if (code) {
      code.value = keptDigits;
      // Setting value from script fires no input event, so the boxes must be painted by hand.
      paintBoxes(keptDigits);
      // Focus returns only if the field had it, and without scrolling the panel.
      if (hadFocus) code.focus({ preventScroll: true });
    }
  }
  updateAiStatusBadge();
}

/**
 * The token alone decides whether the badge shows, whatever step the account is in.
 */
export function updateAiStatusBadge(): void {
  const el = document.getElementById('aiStatusBadge');
  if (!el) return;
  setHtml(
    el,
    svToken()
      ? raw('')
      : raw(
          '<button type="button" class="ai-badge" data-act="openSettingsModal"><span class="ai-dot" aria-hidden="true"></span>未登录 · 点此登录</button>',
        ),
  );
}
