/*
 * Checks the rules of the legal texts on plain values and markup strings: which stored consent
 * counts, which stored support address is used, and how the documents are worded. The documents
 * are built by `legalDocs` from an address and rendered in two styles, so escaping is checked for
 * each pairing. The amendment tables are held to the same text and vocabulary as the documents.
 */
import { describe, expect, it } from 'vitest';
import {
  AMEND,
  CONSENT_VERSION,
  SUPPORT_MAIL_DEFAULT,
  consentValid,
  drawerBody,
  legalDocs,
  pageBody,
  supportMailFrom,
} from './texts';
import { AMENDMENTS } from '../psync/amend';

describe('legal texts', () => {
  // The leading space makes the last case fail: the stored value is compared without trimming,
  // unlike the address below.
  it('counts consent only for the version in force, exactly', () => {
    const cases: Array<[string | null, boolean]> = [
      [CONSENT_VERSION, true],
      ['2025-06-01', false],
      ['', false],
      [null, false],
      [` ${CONSENT_VERSION}`, false],
    ];
    for (const [v, want] of cases) expect(consentValid(v), String(v)).toBe(want);
  });

  // The check looks at the shape only, so an address with tags in it passes and has to be escaped
  // on output. `a@b` has no dot after the @, and the last case, 125 characters long, is refused
  // for its length.
  it('takes the stored support address only when it reads as one', () => {
    const cases: Array<[string | null, string]> = [
      ['help@example.org', 'help@example.org'],
      ['  help@example.org ', 'help@example.org'],
      [null, SUPPORT_MAIL_DEFAULT],
      ['', SUPPORT_MAIL_DEFAULT],
      ['a@b', SUPPORT_MAIL_DEFAULT],
      ['<b>x</b>@a.bc', '<b>x</b>@a.bc'],
      [`${'a'.repeat(120)}@b.cd`, SUPPORT_MAIL_DEFAULT],
    ];
    for (const [v, want] of cases) expect(supportMailFrom(v), String(v)).toBe(want);
  });

  it('escapes the address in both documents and both styles', () => {
    const docs = legalDocs('<b>x</b>@a.bc');
    for (const doc of Object.values(docs)) {
      for (const body of [drawerBody(doc), pageBody(doc)]) {
        expect(body.text).toContain('&lt;b&gt;x&lt;/b&gt;@a.bc');
        expect(body.text).not.toContain('<b>x</b>');
      }
    }
  });

  // The sentence must stand unbroken in one marked span; a tag or a changed character inside it
  // would fail the match.
  it('keeps each sentence the cloud copy rewords whole inside its marker', () => {
    const privacy = drawerBody(legalDocs(SUPPORT_MAIL_DEFAULT).privacy).text;
    for (const key of ['privacyLocal', 'privacyKeep'] as const) {
      const a = AMEND[key];
      expect(privacy).toContain(`<span data-amend="${a.marker}">${a.text}</span>`);
    }
  });
});

describe('wording of the documents and of their cloud-sync rewording', () => {
  // the app's buttons and dialogs say 删除账号, 服务器, 账号 and 应用; the documents must not say otherwise
  const off = ['注销', '服务端', '账户', 'App'];

  it('keeps to the words of the rest of the app, in both documents and in every rewording', () => {
    const texts: Array<[string, string]> = [];
    for (const [kind, doc] of Object.entries(legalDocs(SUPPORT_MAIL_DEFAULT))) {
      texts.push([kind, doc.sections.map((s) => s.heading + s.body.text).join('')]);
    }
    // Both sides of each rewording are collected. A part of the new wording is either a string or
    // a list whose first item is the text.
    for (const [from, to] of AMENDMENTS) {
      texts.push([from, from], [`${from} →`, to.map((p) => (typeof p === 'string' ? p : p[0])).join('')]);
    }
    for (const [where, text] of texts) {
      for (const word of off) expect(text, `${where}: ${word}`).not.toContain(word);
    }
  });
});
