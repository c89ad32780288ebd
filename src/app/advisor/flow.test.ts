/*
 * Table tests for the question cleaner. Each row checks the surviving text together with the
 * changed flag, which must stay false when only outer whitespace went and true as soon as a tag or
 * control character was removed.
 */
import { describe, expect, it } from 'vitest';
import { cleanQuestion } from './flow';

describe('cleanQuestion', () => {
  it.each([
    ['plain text is only trimmed, not marked as changed', '  今年如何？ ', { text: '今年如何？', changed: false }],
    ['a tag between two words joins them', '今年<b>事业</b>如何', { text: '今年事业如何', changed: true }],
    ['nothing but tags', ' <br/><i></i> ', { text: '', changed: true }],
    ['a lone "<" without its ">" stays', '甲 < 乙', { text: '甲 < 乙', changed: false }],
    [
      'control characters go; tab and line breaks stay',
      '甲\u0000\u0007\u000b\u001f乙\t丙\r\n丁',
      { text: '甲乙\t丙\r\n丁', changed: true },
    ],
  ])('%s', (_n, input, want) => expect(cleanQuestion(input)).toEqual(want));
});
