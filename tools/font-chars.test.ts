/*
 * Checks which files count as the app's own texts and which characters are gathered from them.
 * Most tests work on a small source tree written to a temporary folder, where each file brings in
 * characters that show whether it was read. The last test reads the project's real tree instead,
 * so it depends on the wording committed there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appCodePoints, appTextFiles, shownCharacter } from './font-chars';

describe('the characters of the app own texts', () => {
  const root = mkdtempSync(join(tmpdir(), 'sv-chars-'));
  // 测, 县 and 外 stand only in files that must be skipped, so finding one in the set betrays a
  // wrongly read file. The legal text holds its zero-width space and control character as such,
  // while the report view holds backslash escapes as source text, which tests both ways of
  // reading.
  const files: Record<string, string> = {
    'src/app/lot/view.ts': "const T = '求签';",
    'src/app/lot/view.test.ts': "expect('测');",
    'src/app/legal/texts.ts': "export const POLICY = '隐私\u200b政策\u0007';",
    'src/app/report/view.ts': "const INDENT = '\\u3000\\u{1F004}\\u0000';",
    'src/app/views/views.css': ".more::after { content: ' ▾'; }",
    'src/engine/checks/place.ts': "throw new Error('出生地');",
    'src/engine/generated/data.ts': "export const COUNTIES = '县';",
    'www/index.html': '<title>岚枢</title>',
    'data/engine/lots/lots-001-025.json': '{"poem": "一帆\u00ad风顺"}',
    'data/engine/cities/cities.tsv': '杭州\t120.1',
    'data/report/texts.json': '{"frame": "流年"}',
    'data/geonames/README.md': '外',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reads the page and engine code, the document and the text tables, but no test or generated file', () => {
    // Folders come in the order of APP_TEXT_SOURCES, with names sorted inside each, so
    // www/index.html stands before the data files.
    expect(appTextFiles(root)).toEqual([
      'src/app/legal/texts.ts',
      'src/app/lot/view.ts',
      'src/app/report/view.ts',
      'src/app/views/views.css',
      'src/engine/checks/place.ts',
      'www/index.html',
      'data/engine/cities/cities.tsv',
      'data/engine/lots/lots-001-025.json',
      'data/report/texts.json',
    ]);
  });

  it('gathers every shown character of them, written or escaped, and the same set each time', () => {
    const set = appCodePoints(root);
    for (const ch of '求签隐私政策出生地岚枢一帆风顺杭州流年▾\u200b\u00ad\u3000\u{1F004}') {
      expect(set.has(ch.codePointAt(0)!), ch).toBe(true);
    }
    for (const ch of '测县外\u0007\u0000\n') expect(set.has(ch.codePointAt(0)!), ch).toBe(false);
    // A Set spreads in insertion order, so this compares the order of gathering as well as the
    // members.
    expect([...appCodePoints(root)]).toEqual([...set]);
  });

  it.each([
    ['a hanzi', 0x547d, true],
    ['ASCII', 0x41, true],
    ['the ideographic space', 0x3000, true],
    ['the middle dot', 0xb7, true],
    ['a zero-width space', 0x200b, true],
    ['the soft hyphen', 0xad, true],
    ['a line feed', 0x0a, false],
    ['a lone surrogate', 0xd800, false],
    ['an unassigned code point', 0x0378, false],
  ])('%s is shown: %s', (_name, cp, shown) => {
    expect(shownCharacter(cp)).toBe(shown);
  });

  it('finds the texts of the real tree: labels, a lot poem, the report frames, the legal text', () => {
    // Without an argument the root is the project itself. Rewording the texts that hold these
    // characters can fail this test with the code unchanged.
    const set = appCodePoints();
    // characters that, in this tree, only the lot texts (鲸峥嵘), the report frames (疲惫) and the
    // legal texts (咨询) write, beside the name in the document (岚枢)
    for (const ch of '鲸峥嵘疲惫咨询岚枢') expect(set.has(ch.codePointAt(0)!), ch).toBe(true);
  });
});
