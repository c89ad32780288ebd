/**
 * The advisor's answer as the page shows it. Models write loosely: markdown
 * headings or bold numbered titles or bare "一、" lines, lists in several
 * styles, tables, fences, stray emphasis marks. The renderer turns all of
 * that into tidy sections; nothing the model writes can become markup,
 * because every text is escaped before the few tags of its own are added.
 */
import { esc } from '../frame/text';
import { html, joinMarkup, raw, type Markup } from '../frame/html';

/** The numerals that may number a heading. */
export const QA_NUM = '一二三四五六七八九十';
/** Length of the digest shown on a folded card, UTF-16 code units. */
export const DIGEST_MAX = 68;
/** Characters of a failure's details shown under "详情". */
export const DETAIL_MAX = 600;

/** Removes model reasoning: closed blocks, an unclosed tail, and a head whose opening tag was cut off. */
export function stripThink(text: string): string {
  let t = String(text ?? '');
  t = t.replace(/<think>[\s\S]*?<\/think>/gi, '');
  t = t.replace(/^[\s\S]*<\/think>/i, '');
  t = t.replace(/<think>[\s\S]*$/i, '');
  return t.trim();
}

/** Straight and curly quotes around short runs become corner brackets; apostrophes inside words stay. */
export function qaQuotes(text: string): string {
  return String(text ?? '')
    .replace(/"([^"\n]{1,80})"/g, '「$1」')
    .replace(/“([^”\n]{1,80})”/g, '「$1」')
    .replace(/(^|[^A-Za-z])'([^'\n]{1,40})'(?![A-Za-z])/g, '$1「$2」');
}

export interface QaHeading {
  /** the numeral, '' when the heading has none */
  no: string;
  title: string;
}

const NUM = `[${QA_NUM}]+`;
const SEP = '[、.．]';
const RE_HASH = /^#{1,6}(?!#)\s*(.+?)\s*#*$/u;
const RE_BOLD = new RegExp(`^\\*\\*((?:${NUM})\\s*${SEP}.*?)\\*\\*\\s*[:：]?\\s*$`, 'u');
const RE_BARE = new RegExp(`^(${NUM})\\s*${SEP}\\s*([^\\s。！？!?，,；;][^。！？!?，,；;]{0,15})$`, 'u');
const RE_NUMBERED = new RegExp(`^(${NUM})\\s*${SEP}\\s*(.*)$`, 'u');

/** A heading line: markdown "#", a bold numbered title, or a short bare numbered title. */
export function qaHeading(line: string): QaHeading | null {
  const t = String(line ?? '').trim();
  let text: string | null = null;
  let m = RE_HASH.exec(t);
  if (m) text = m[1];
  else if ((m = RE_BOLD.exec(t))) text = m[1];
  else if ((m = RE_BARE.exec(t))) text = m[1] + '、' + m[2];
  if (text === null) return null;
  text = text
    .replace(/\*\*/g, '')
    .replace(/[【】]/g, '')
    .replace(/[:：]$/, '')
    .trim();
  const n = RE_NUMBERED.exec(text);
  if (n) return { no: n[1], title: n[2].trim() };
  return { no: '', title: text };
}

/** One line of answer text as markup: escaped, code ticks dropped, bold kept, stray emphasis marks gone. */
export function qaInline(line: string): Markup {
  let t = esc(line);
  t = t.replace(/`([^`]+)`/g, '$1');
  t = t.replace(/\*\*(.+?)\*\*/g, '<b>$1</b>').replace(/__(.+?)__/g, '<b>$1</b>');
  t = t.replace(/\*\*/g, '');
  t = t.replace(/\*([^\s*][^*]*)\*(?!\*)/g, '$1');
  t = t.replace(/[*`]/g, '');
  return raw(t);
}

type BlockKind = 'p' | 'quote' | 'ol' | 'ul';
interface Block {
  kind: BlockKind;
  lines: string[];
}
interface Section {
  heading: QaHeading | null;
  blocks: Block[];
}

const RE_FENCE = /^\s*(```|~~~)/;
const RE_RULE = /^\s*([-*_])(?:\s*\1){2,}\s*$/;
// "2.5 倍" starts with a decimal, not an item number: a "." directly followed by a digit is no marker
const RE_OL = /^\s*(?:\d{1,2}(?:\.(?!\d)|[、)）])|[(（]\d{1,2}[)）])\s*(\S.*)$/;
const RE_UL = /^\s*[-*•·+]\s+(\S.*)$/;
const RE_QUOTE = /^\s*>\s?(.*)$/;
const RE_TABLE_SEP = /^[\s:|-]*$/;

/** Parses answer text into sections of blocks. */
export function parseAnswer(text: string | null | undefined): Section[] {
  const lines = qaQuotes(String(text ?? '').replace(/\r\n?/g, '\n')).split('\n');
  const sections: Section[] = [{ heading: null, blocks: [] }];
  let sec = sections[0];
  let para: Block | null = null;
  let list: Block | null = null;
  let quote: Block | null = null;
  let fenced = false;
  const closeAll = () => {
    para = list = quote = null;
  };
  const open = (kind: BlockKind): Block => {
    const b: Block = { kind, lines: [] };
    sec.blocks.push(b);
    return b;
  };
  const item = (kind: 'ol' | 'ul', textOf: string) => {
    if (!list || list.kind !== kind) {
      para = quote = null;
      list = open(kind);
    }
    list.lines.push(textOf);
  };

  for (const rawLine of lines) {
    const line = rawLine.replace(/\s+$/, '');
    if (RE_FENCE.test(line)) {
      fenced = !fenced;
      closeAll();
      continue;
    }
    if (!line.trim()) {
      para = quote = null;
      continue;
    }
    if (!fenced && RE_RULE.test(line)) {
      closeAll();
      continue;
    }
    const h = fenced ? null : qaHeading(line);
    if (h) {
      closeAll();
      sec = { heading: h, blocks: [] };
      sections.push(sec);
      continue;
    }
    const trimmed = line.trim();
    if (trimmed.length >= 2 && trimmed.startsWith('|') && trimmed.endsWith('|')) {
      if (RE_TABLE_SEP.test(trimmed)) continue;
      const cells = trimmed
        .slice(1, -1)
        .split('|')
        .map((c) => c.trim())
        .filter(Boolean);
      if (!cells.length) continue;
      if (!list || list.kind !== 'ul') {
        para = quote = null;
        list = open('ul');
      }
      list.lines.push(cells.join('：'));
      continue;
    }
    let m = RE_OL.exec(line);
    if (m) {
      item('ol', m[1].trim());
      continue;
    }
    m = RE_UL.exec(line);
    if (m) {
      item('ul', m[1].trim());
      continue;
    }
    m = RE_QUOTE.exec(line);
    if (m) {
      if (!quote) {
        para = list = null;
        quote = open('quote');
      }
      if (m[1].trim()) quote.lines.push(m[1].trim());
      continue;
    }
    if (list && /^\s{2,}\S/.test(rawLine)) {
      const items: string[] = (list as Block).lines;
      items[items.length - 1] += trimmed;
      continue;
    }
    const textLine = trimmed.replace(/^#+\s*/, '');
    if (!textLine) continue;
    if (!para) {
      list = quote = null;
      para = open('p');
    }
    para.lines.push(textLine);
  }
  return sections;
}

const BR = raw('<br>');

function blockHtml(b: Block): Markup {
  switch (b.kind) {
    case 'p':
      return html`<p class="qa-p">${joinMarkup(b.lines.map(qaInline), BR)}</p>`;
    case 'quote':
      return b.lines.length
        ? html`<blockquote class="qa-quote">${joinMarkup(b.lines.map(qaInline), BR)}</blockquote>`
        : raw('');
    case 'ol':
      return html`<ol class="qa-ol">${b.lines.map((l) => html`<li>${qaInline(l)}</li>`)}</ol>`;
    case 'ul':
      return html`<ul class="qa-ul">${b.lines.map((l) => html`<li>${qaInline(l)}</li>`)}</ul>`;
  }
}

/** The answer renderer: sections with their headings, the 总断 section in a lead box. */
export function mdLite(text: string | null | undefined): Markup {
  const out: Markup[] = [];
  for (const sec of parseAnswer(text)) {
    if (!sec.heading && !sec.blocks.length) continue;
    const body = joinMarkup(sec.blocks.map(blockHtml));
    const h = sec.heading;
    const head = h
      ? html`<h2 class="qa-h">${h.no ? html`<span class="qa-h-no">${h.no}<span class="qa-sr">、</span></span>` : ''}${qaInline(h.title)}</h2>`
      : raw('');
    const lead = !!h && h.title.includes('总断') && sec.blocks.length > 0;
    out.push(html`<section class="qa-sec">${head}${lead ? html`<div class="qa-lead">${body}</div>` : body}</section>`);
  }
  return joinMarkup(out);
}

export const renderAnswer = mdLite;

const RULE_LINES = /^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/gm;

function cut(t: string): string {
  return t.length > DIGEST_MAX ? t.slice(0, DIGEST_MAX) + '…' : t;
}

function flatten(t: string): string {
  return t
    .replace(/[*#>|`]/g, '')
    .replace(/\s*\n\s*/g, '')
    .trim();
}

/** The one-line digest of a folded card: the 总断要旨 section when there is one, else the start. */
export function extractZongduan(answer: string | null | undefined): string {
  const a = String(answer ?? '');
  if (!a) return '';
  const t = qaQuotes(a);
  const m = /总断要旨[*\s#：:】]*/.exec(t);
  if (m) {
    const rest = t.slice(m.index + m[0].length);
    const end = /\n(?=\s*[*#]*\s*二\s*[、.．])/.exec(rest);
    const section = end ? rest.slice(0, end.index) : rest;
    if (section) {
      const cleaned = flatten(section.replace(RULE_LINES, '').replace(/^[ \t]*(?:\d+[.、)）]|[-*•·])\s+/gm, ''));
      if (cleaned) return cut(cleaned);
    }
  }
  return cut(flatten(t.replace(RULE_LINES, '')));
}

/** A collapsed "详情" section holding the start of a failure's details; nothing for empty text. */
export function aiDetailFold(text: unknown): Markup {
  const t = String(text ?? '').trim();
  if (!t) return raw('');
  return html`<details class="qa-detail"><summary>详情</summary><div class="qa-detail-t">${t.slice(0, DETAIL_MAX)}</div></details>`;
}
