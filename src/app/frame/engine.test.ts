/*
 * Lints short source texts with ESLint and checks which lines the restricted-imports rule reports.
 * The path passed with each text decides which configuration applies, so the same engine imports
 * can be refused for page code yet accepted for a unit test. The texts are only linted, never run.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const RULE = '@typescript-eslint/no-restricted-imports';

/** The boundary rule's findings for a text linted as if it were the file at `path`. */
async function findings(path: string, text: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const [res] = await eslint.lintText(text, { filePath: join(ROOT, path) });
  // A text that fails to parse gets a fatal message and no rule findings, so without this check it
  // would pass the empty-list expectations.
  expect(res.messages.filter((m) => m.fatal)).toEqual([]);
  return res.messages.filter((m) => m.ruleId === RULE).map((m) => `${m.line}`);
}

describe('the page reaches the engine only through its API object', () => {
  const valueImports = [
    "import { imod } from '../../engine/engine_core/int';",
    "import calendar from '../../../data/engine/bazi/calendar.json';",
    "import { SVEngine } from '../../engine/api';",
    "export { pyLen } from '../../engine/engine_core/text';",
  ].join('\n');
  // The last entry is a value import, accepted because it goes through the page's own accessor.
  const typeImports = [
    "import type { ChartResult } from '../../engine/chart/computeChart';",
    "import { type SVEngineApi } from '../../engine/api';",
    "export type { GeoCityRow } from '../../engine/cities/geo';",
    "import { svEngine } from './engine';",
  ].join('\n');
  const use =
    '\nexport const used = [imod, calendar, SVEngine, svEngine];\nexport type Used = [ChartResult, SVEngineApi];\n';

  it('refuses a value or data import of the engine in page code, and takes type imports', async () => {
    expect(await findings('src/app/frame/engine.ts', valueImports + use)).toEqual(['1', '2', '3', '4']);
    expect(await findings('src/app/frame/engine.ts', typeImports + use)).toEqual([]);
  });

  it('lets a unit test build its charts with the engine itself', async () => {
    expect(await findings('src/app/frame/engine.test.ts', valueImports + use)).toEqual([]);
  });
});
