/*
 * Runs the report's sentence maker on short texts and reads the markup text it returns. Each text
 * is closed as a sentence, its terms are linked from the stubbed chart, and its 「」 phrases are
 * then emphasised, so one call covers all three steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isMarkup } from '../frame/html';
import { repSentence } from './viewer';

const TERMS = { 命宫: { title: '命宫', body: '命宫之义' }, 大运: { title: '大运', body: '十年一运' } };
const chipsOf = (m: string) => [...m.matchAll(/data-term="([^"]*)"/g)].map((x) => x[1]);

describe('report sentences', () => {
  // The term lookup reads window.chart at call time, so the stub must be in place before
  // repSentence runs.
  beforeEach(() => vi.stubGlobal('window', { chart: { terms: TERMS } }));
  afterEach(() => vi.unstubAllGlobals());

  it('link the chart’s terms, close the sentence and mark its 「」 phrases, all as markup', () => {
    // 主星 and 流年 are linkable words but have no entry in TERMS, so they give no chip.
    const cases: Array<[string, string[], RegExp]> = [
      ['命宫主星「天机」坐守，', ['命宫'], /「<em class="rep-em">天机<\/em>」坐守。$/],
      ['大运逢「财星」', ['大运'], /「<em class="rep-em">财星<\/em>」。$/],
      ['流年「平」', [], /「平」。$/],
    ];
    for (const [text, chips, tail] of cases) {
      const m = repSentence(text);
      expect(isMarkup(m), text).toBe(true);
      expect(chipsOf(m.text), text).toEqual(chips);
      expect(m.text, text).toMatch(tail);
    }
  });

  it('escape whatever else the text holds', () => {
    const m = repSentence('命宫<img src=x>「<b>」').text;
    expect(m).not.toMatch(/<img|<b>/);
    expect(chipsOf(m)).toEqual(['命宫']);
    expect(m).toContain('&lt;img src=x&gt;「');
    expect(m).toMatch(/」。$/);
  });
});
