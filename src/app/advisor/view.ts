/** The question view's markup: header, scene, badge, example questions, list and ask row. */
import { html, raw, type Markup } from '../frame/html';

/** The example chips: label → the question put into the box. */
export const EXAMPLES: ReadonlyArray<readonly [string, string]> = [
  ['事业跳槽', '今年在事业开拓或跳槽晋升上有何良机与隐患？'],
  ['财运投资', '原局正偏财格局如何？今年有何投资防亏损指引？'],
  ['合伙贵人', '今年人际贵人缘分在何处？合伙共事吉凶如何？'],
  ['感情家宅', '感情姻缘与家宅走势有何需留意之处？'],
  ['健康起居', '今年四时节令中，身体气血与起居调摄重点何在？'],
];

/**
 * Builds the markup from constants alone, so two calls give the same text. The badge and #chat
 * start empty, and #qaReturn and #qaControls start hidden, so the page's scripts have to find them
 * by id and fill or show them. No listener is attached here: a button only names its action in
 * data-act.
 */
export function questionViewHtml(): Markup {
  // A chip shows the short label but carries the whole question in data-arg: 事业跳槽 hands over
  // 今年在事业开拓或跳槽晋升上有何良机与隐患？, not its own caption.
  const chips = EXAMPLES.map(
    ([label, q]) =>
      html`<button type="button" class="qa-chip" data-act="fillChatInput" data-arg="${q}">${label}</button>`,
  );
  // The textarea is a fixed string with nothing interpolated. Its maxlength of 500 limits what a
  // user types, not a value set by script.
  return html`<header class="page-head qa-page-head">
  <h1 class="page-title"><span class="st-bracket">【</span>问答<span class="st-bracket">】</span><span class="qa-side">师徒问对 · 解惑引路</span></h1>
  <p class="page-sub">依盘设问 · 八字紫微合参作答</p>
</header>
<div class="card qa-scene">
  <div class="scene-kicker">问 对 · 卷 三</div>
  <div class="qa-scene-title">心有所问，静候回音。</div>
  <p class="qa-scene-sub">以命盘为依据，不替您作决定</p>
</div>
<div id="aiStatusBadge" class="ai-status"></div>
<div class="qa-examples"><div class="qa-examples-label">可由此问起</div><div class="qa-chips">${chips}</div></div>
<div id="qaReturn" class="qa-return" hidden><span class="qa-return-t">刚在参详：<b class="qa-return-title"></b></span><button type="button" class="qa-return-btn" data-act="jumpBackToSource">返回 ↩</button></div>
<div id="qaControls" class="qa-controls" hidden><button type="button" data-act="toggleAllQa" data-args="[false]">全部收起</button><span aria-hidden="true">·</span><button type="button" data-act="toggleAllQa" data-args="[true]">全部展开</button><span aria-hidden="true">·</span><button type="button" data-act="qaHistClear">清空记录</button></div>
<div id="chat" class="qa-list"></div>
<div class="qa-ask-row">${raw('<textarea id="chatIn" class="qa-in" rows="1" maxlength="500" placeholder="例如：今年适合换工作吗？" aria-label="输入您的问题" data-input="chatAutoSize"></textarea>')}<button type="button" id="chatBtn" class="qa-send" data-act="askAI">请 益</button></div>`;
}
