/**
 * The two legal documents and the consent record's constants. The texts are
 * the app's own constants; the one value in them that comes from storage, the
 * support address, is escaped like any other data.
 *
 * Each document is a list of sections (heading + text), so the drawer and the
 * settings page draw the same words in their two styles without parsing markup.
 * Sentences that the cloud sync add-on rewords sit in elements of their own,
 * marked `data-amend`, holding exactly the texts exported below, so the add-on
 * can find them by marker and match them exactly.
 */
import { html, joinMarkup, type Markup } from '../frame/html';

/** Storage key of the consent record: the policy version the user agreed to, as plain text. */
export const CONSENT_KEY = 'tq_consent_v1';
/** The policy version in force, also the effective date printed in both documents. */
export const CONSENT_VERSION = '2026-11-11';
/** The app version the documents name in their last line. */
export const APP_VERSION = 'v1.0.0';

/** Storage key of the support address the contact sections name (a product setting). */
export const SUPPORT_MAIL_KEY = 'sv_support_mail';
/** The support address used until the product stores another one. */
export const SUPPORT_MAIL_DEFAULT = 'support@sorvane.app';

/** The same shape the sign-in form accepts: no blanks or "@" around one "@", a dot, two or more after it. */
const MAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/u;

/** The support address from the stored setting; an absent or malformed value gives the default. */
export function supportMailFrom(stored: string | null | undefined): string {
  const t = (stored ?? '').trim();
  return t.length <= 120 && MAIL_RE.test(t) ? t : SUPPORT_MAIL_DEFAULT;
}

export type DocKind = 'privacy' | 'terms';

export function isDocKind(k: unknown): k is DocKind {
  return k === 'privacy' || k === 'terms';
}

/** Markers of the sentences the cloud sync add-on rewords, with their exact texts. */
export const AMEND = {
  /** the gate's sentence that birth data and charts are kept on the device only */
  gateLocal: { marker: 'gate-local', text: '出生信息与命盘只保存在这台设备上' },
  /** the privacy policy's section 二: what stays on the device */
  privacyLocal: {
    marker: 'privacy-local',
    text: '命盘在您的设备上推算。出生日期与时间、性别、出生地、命盘档案和灵签记录都只保存在这台设备上，服务器不保存其中任何一项。',
  },
  /** the privacy policy's retention sentence in section 五 */
  privacyKeep: { marker: 'privacy-keep', text: '账号信息与使用记录保存至您删除账号为止。' },
} as const;

function amend(key: keyof typeof AMEND): Markup {
  const a = AMEND[key];
  return html`<span data-amend="${a.marker}">${a.text}</span>`;
}

export interface DocSection {
  heading: string;
  body: Markup;
}

export interface LegalDoc {
  title: string;
  sections: DocSection[];
}

export const DOC_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const;

/** Subtitles of the settings document page. */
export const ST_DOC_SUB: Readonly<Record<DocKind, string>> = {
  terms: '服务内容与使用约定',
  privacy: '信息如何收集、使用与存储',
};

/** The documents with the support address filled in. */
export function legalDocs(mail: string): Record<DocKind, LegalDoc> {
  const m = html`<span class="doc-mail">${mail}</span>`;
  return {
    privacy: {
      title: '隐私政策',
      sections: [
        {
          heading: '我们收集何种信息',
          body: html`登录时，我们只收集登录所需的账号信息：您的电子邮箱或手机号；通过其他平台账号（如 Google 账号）登录时，收集该平台提供的账号标识。服务器还会记录请求的时间、IP 地址和处理结果等安全日志，仅用于防范滥用和排查故障。`,
        },
        {
          heading: '信息保存在哪里',
          body: html`${amend('privacyLocal')}海外城市的经纬度与时区取自 GeoNames 城市数据（cities15000，CC BY 4.0 许可），随应用装在本机，查找出生地时不联网。`,
        },
        {
          heading: '我们如何使用',
          body: html`账号信息只用于登录和防范滥用。您登录后向命盘顾问提问时，应用会把当前命盘整理成一段命盘摘要（含校正后的出生日期与时间、性别、农历日期、四柱、大运与紫微各宫星曜），连同您的问题经服务器转交 AI 模型服务商生成解读；服务器只做转发，不保存问题和回答的文字。回答因篇幅被截断时可以接着生成，每个问题最多续写三次。`,
        },
        {
          heading: '第三方服务',
          body: html`以下服务各自处理完成其功能所需的信息，并适用其自身的条款：其他平台的登录服务（如 Google 登录）、短信服务商（向中国大陆手机号发送验证码）、邮件服务商（发送邮箱验证码）、网络服务商，以及 AI 模型服务商（可能位于境外，例如美国）。我们的服务器位于美国。`,
        },
        {
          heading: '保存与删除',
          body: html`${amend('privacyKeep')}安全日志最多保存 60 天。在「设置」中删除账号后，我们会在 30 天内从服务器上删除该账号。本机数据可以在「设置 → 备份与恢复」中导出，卸载应用时随之删除。`,
        },
        {
          heading: '我们不做的事',
          body: html`我们不出售个人信息，不投放广告；不读取通讯录、短信、相册或位置；除各项功能所需之外，不收集设备上的其他信息。`,
        },
        {
          heading: '未成年人',
          body: html`本服务仅面向年满 18 周岁的成年人。`,
        },
        {
          heading: '联系我们',
          body: html`对本政策有任何疑问，或需要查询、更正、删除个人信息（包括删除账号），请发邮件至 ${m}。`,
        },
      ],
    },
    terms: {
      title: '用户协议',
      sections: [
        {
          heading: '服务内容',
          body: html`《岚枢Sorvane》依子平八字与紫微斗数的古籍方法排盘，并给出文字解读，供文化娱乐与个人参考。<b>解读内容不构成医疗、法律、投资或其他任何专业建议。</b>`,
        },
        {
          heading: '结果性质',
          body: html`排盘结果取决于您填写的出生信息和所用的规则模型，不同流派之间可能有出入。AI 解读由模型生成，可能出错。一切解读仅供参考，重大决定请咨询相应的专业人士。`,
        },
        {
          heading: '账号',
          body: html`您可以用其他平台账号（如 Google 账号）、邮箱验证码或中国大陆手机号验证码登录。请妥善保管账号及登录方式，账号下发生的行为由您负责。排盘、档案与灵签无需登录即可使用。`,
        },
        {
          heading: '使用规范',
          body: html`请勿将本服务用于任何违法用途，也不得用脚本、批量注册等方式干扰服务。违反者，我们可以暂停或关闭其账号。`,
        },
        {
          heading: '服务可用性',
          body: html`问答功能可能因网络故障、维护或外部服务中断而暂时不可用；排盘等在本机运行的功能不受影响。`,
        },
        {
          heading: '删除账号',
          body: html`您可以随时在「设置」中删除账号。`,
        },
        {
          heading: '协议变更',
          body: html`本协议如有变更，我们会在应用内告知；变更后继续使用，即视为接受新的协议。`,
        },
        {
          heading: '联系我们',
          body: html`对本协议有任何疑问或意见，请发邮件至 ${m}。`,
        },
      ],
    },
  };
}

/** The closing line of both documents: effective date and version, an ideographic space between. */
export function dateLine(): string {
  return `生效日期：${CONSENT_VERSION}\u3000版本：${APP_VERSION}`;
}

/** A document for the drawer: numbered bold headings, a line break, then the text. */
export function drawerBody(doc: LegalDoc): Markup {
  const parts = doc.sections.map(
    (s, i) => html`<p class="doc-sec"><b>${DOC_NUMERALS[i]}、${s.heading}</b><br>${s.body}</p>`,
  );
  return joinMarkup([...parts, html`<p class="doc-date">${dateLine()}</p>`]);
}

/**
 * A document for the settings page: each heading becomes a bold lead sentence
 * without its numeral, running into the text; the contact section is set
 * flush left (an address does not justify well).
 */
export function pageBody(doc: LegalDoc): Markup {
  const parts = doc.sections.map((s) => {
    const cls = s.heading === '联系我们' ? 'doc-sec doc-contact' : 'doc-sec';
    return html`<p class="${cls}"><b>${s.heading}。</b>${s.body}</p>`;
  });
  return joinMarkup([...parts, html`<p class="st-doc-date">${dateLine()}</p>`]);
}

/** The gate's fixed markup. */
export function gateMarkup(): Markup {
  return html`<div class="consent-panel" role="dialog" aria-modal="true" aria-labelledby="consentTitle" tabindex="-1">
  <div class="consent-seal" aria-hidden="true">卷 首 弁 言</div>
  <h2 id="consentTitle" class="consent-title">开卷先明 · 隐私与条款</h2>
  <p class="consent-lead">开卷之前，请垂阅<a href="#" class="link-cinnabar" data-act="openDoc" data-arg="privacy">《隐私政策》</a>与<a href="#" class="link-cinnabar" data-act="openDoc" data-arg="terms">《用户协议》</a></p>
  <p>《岚枢Sorvane》依子平八字与紫微斗数的古法排盘，需要您提供<b>出生年、月、日、时，性别与出生地</b>。</p>
  <p>排盘在本机完成，<b>${amend('gateLocal')}</b>，不用于广告画像，也不会出售。只有在您登录后提问时，<b>含出生日期与时辰的命盘摘要才会随问题经服务器转交 AI 模型</b>生成解读；服务器只做转发，不保存问答文字。账号只保存登录所需的邮箱、手机号或其他平台的账号标识。</p>
  <div id="consentBtns" class="consent-btns">
    <button type="button" class="consent-no" data-act="declineConsent">不同意并退出</button>
    <button type="button" class="consent-yes" data-act="acceptConsent">同意并继续</button>
  </div>
</div>`;
}

/** The document drawer's fixed frame; title and body are filled when it opens. */
export function drawerMarkup(): Markup {
  return html`<div class="doc-backdrop sv-backdrop" data-act="closeDoc" data-act-self>
  <div class="doc-panel drawer-panel" role="dialog" aria-modal="true" aria-labelledby="docTitle">
    <div class="doc-head"><h3 id="docTitle" class="doc-title"></h3></div>
    <div id="docBody" class="doc-body"></div>
    <button type="button" class="doc-close" data-act="closeDoc">关闭 ✕</button>
  </div>
</div>`;
}

/** The notice that replaces the page after a decline where the app cannot be closed. */
export const STOP_LINES = [
  '未同意隐私政策，已停止使用。',
  '关闭并重新打开应用即可重新选择（网页版刷新页面即可）。',
] as const;
export const DECLINE_NOTE = '未同意则无法使用，下次打开时可重新选择';
export const ACCEPT_TOAST = '已记录您的同意，开始展卷';
/** How long the frozen gate stays before the app closes, in milliseconds. */
export const DECLINE_EXIT_MS = 1800;

/** Whether a stored record is a consent to the version in force. */
export function consentValid(stored: string | null | undefined): boolean {
  return stored === CONSENT_VERSION;
}
