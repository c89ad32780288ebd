/**
 * The share module's style rules. The module is a script of its own, so its
 * rules travel with it and go into the document once, as one style element.
 */
export const STYLE_ID = 'svShrCss';

export const CSS = `
.svshr-wrap{position:fixed;inset:0;z-index:91;display:flex;flex-direction:column;background:rgba(34,37,34,.58);animation:svshr-in .16s ease-out both;-webkit-tap-highlight-color:transparent}
@keyframes svshr-in{from{opacity:0}to{opacity:1}}
@media (prefers-reduced-motion:reduce){.svshr-wrap{animation:none}}
body.svshr-open #toast{z-index:96}
.svshr-stage{flex:1 1 auto;min-height:0;display:flex;align-items:center;justify-content:center;padding:calc(14px + env(safe-area-inset-top,0px)) 16px 12px}
.svshr-preview{height:100%;width:100%;display:flex;align-items:center;justify-content:center;min-height:0}
.svshr-preview canvas{display:block;max-height:100%;max-width:100%;height:100%;width:auto;aspect-ratio:9/16;object-fit:contain;border-radius:14px;box-shadow:0 12px 36px rgba(0,0,0,.35);background:#fbfaf7}
.svshr-sheet{flex:0 0 auto;width:100%;max-width:520px;margin:0 auto;box-sizing:border-box;background:#fff;border-radius:18px 18px 0 0;padding:8px 18px calc(14px + env(safe-area-inset-bottom,0px));box-shadow:0 -6px 24px rgba(0,0,0,.12)}
.svshr-grab{width:38px;height:4px;border-radius:2px;background:rgba(34,37,34,.18);margin:0 auto 12px}
.svshr-thumbs{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin-bottom:12px}
.svshr-th{display:flex;flex-direction:column;align-items:center;gap:6px;padding:4px 0;border:0;background:none;font:inherit;color:#8a8f88;cursor:pointer}
.svshr-slot{position:relative;display:flex;align-items:center;justify-content:center;width:63px;height:112px;border-radius:8px;overflow:hidden;background:#f3f1ec;outline:2px solid transparent;outline-offset:3px;font-size:11px;letter-spacing:.06em;color:#515750;text-align:center}
.svshr-slot canvas{display:block;width:63px;height:112px}
.svshr-lb{font-size:12.5px;letter-spacing:.12em}
.svshr-th.is-on .svshr-lb{color:#222522}
.svshr-th.is-on .svshr-slot{outline-color:#9a3b2e}
.svshr-th.is-off{opacity:.45}
.svshr-hide{display:flex;align-items:center;justify-content:center;gap:8px;margin:0 0 12px;font-size:13px;color:#515750;letter-spacing:.04em;cursor:pointer}
.svshr-hide input{width:17px;height:17px;margin:0;accent-color:#9a3b2e}
.svshr-hide.is-off{opacity:.45;pointer-events:none}
.svshr-acts{display:flex;gap:12px}
.svshr-btn{flex:1 1 0;height:46px;border-radius:23px;border:1px solid rgba(34,37,34,.22);background:#fff;color:#222522;font:inherit;font-size:15px;letter-spacing:.14em;cursor:pointer}
.svshr-btn.svshr-main{background:#9a3b2e;border-color:#9a3b2e;color:#fff}
.svshr-btn:disabled{opacity:.45;cursor:default}
.svshr-lp{position:absolute;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));background:#fbfaf7;overflow:auto}
.svshr-lp:focus{outline:none}
.svshr-lp img{display:block;max-width:100%;max-height:calc(100% - 150px);border-radius:12px;box-shadow:0 8px 26px rgba(0,0,0,.2);-webkit-touch-callout:default;user-select:auto}
.svshr-lp p{margin:0;font-size:15px;color:#222522;letter-spacing:.08em}
.svshr-lp small{font-size:12px;color:#8a8f88}
.svshr-lp .svshr-btn{flex:0 0 auto;width:60%;max-width:280px}
.svshr-fail{display:flex;flex-direction:column;align-items:center;gap:10px;max-width:280px;padding:26px 24px;border-radius:14px;background:#fbfaf7;box-shadow:0 12px 36px rgba(0,0,0,.35);text-align:center}
.svshr-fail p{margin:0;font-size:15px;color:#222522;letter-spacing:.08em}
.svshr-fail small{font-size:12px;color:#515750}
.svshr-fail .svshr-btn{flex:0 0 auto;width:160px;margin-top:6px}
.svshr-entry{position:relative;display:inline-flex;align-items:center;justify-content:center;height:28px;padding:0 12px;border:1px solid rgba(34,37,34,.28);border-radius:14px;background:#fff;color:#222522;font:inherit;font-size:13px;line-height:1;letter-spacing:.2em;white-space:nowrap;cursor:pointer}
.svshr-entry::before{content:"";position:absolute;inset:-8px -6px}
.svshr-row{flex-wrap:wrap;row-gap:6px}
.svshr-grp{display:inline-flex;align-items:center;justify-content:flex-end;gap:10px;flex:1 1 0;max-width:100%}
.svshr-grp>:first-child:not(.svshr-entry){white-space:normal;word-break:keep-all;text-align:right}
.svshr-grp>.svshr-entry{flex:0 0 auto}
.svshr-row>:not(.svshr-grp){flex-shrink:0;max-width:100%}
#birthSummaryBar .bs-chips{padding-right:calc(20px + 2.7em)}
#birthSummaryBar{position:relative}
#birthSummaryBar .bs-toggle{white-space:nowrap}
.svshr-entry.svshr-bar{position:absolute;top:42px;right:10px;font-size:12px;z-index:1}
`;

/** Adds the style element once. */
export function ensureStyle(): void {
  // The element in the document is itself the guard, not a flag in the module: a repeated call, or
  // a second run of the script, finds it and leaves. If the element is removed, the next call adds
  // it again.
  if (document.getElementById(STYLE_ID)) return;
  const el = document.createElement('style');
  // Needed by the guard above: without the id, every call would append another copy of the rules.
  el.id = STYLE_ID;
  // Filled before it is attached, so the rules take effect together at the append.
  el.textContent = CSS;
  // Goes in at the end of the head, so at equal specificity these rules win over those of style
  // sheets placed earlier there. The head must already exist when this is called.
  document.head.appendChild(el);
}
