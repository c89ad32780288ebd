/**
 * The engine's table groups that the page's engine script comes without: the
 * county table (read by a place look-up the city table cannot answer, so by
 * the charts of such places) and the lot texts. Each is a script of its own
 * under www/ that hands its text to the engine when it runs; the page loads
 * it on the first need, so the first screen never fetches them.
 *
 * A caller runs its engine call through `withEngineTables`: when the call
 * reads a group that has not arrived (the engine's `TableNotProvidedError`),
 * the group is loaded and the same call runs again. The load behaves as the
 * place database's does: one shared load per group; a fetch failure or a load
 * that stalls is forgotten, so the next need tries again; a script that ran
 * without handing its group in fails every later need until the page reloads.
 */
import type { DeferredGroup } from '../../engine/types';
import { svEngine } from './engine';
import { scriptLoader } from './script';

/** The address (relative to the document) of a group's script; the build writes it under this name. */
export function engineTableFile(group: DeferredGroup): string {
  return `sv-engine-${group.toLowerCase()}.js`;
}

/** Longest wait for a group's script, in ms: a local file, so a load still going by then has stalled. */
export const TABLE_LOAD_LIMIT_MS = 8000;

/** What the user is told when a group cannot be had, by group. */
export const TABLE_LOAD_FAIL: Readonly<Record<DeferredGroup, string>> = {
  COUNTIES: '地名库载入失败，请重试',
  LOTS: '签文载入失败，请重试',
};

/** A group that could not be loaded; the message is the one to show. */
export class TablesLoadError extends Error {
  constructor(readonly group: DeferredGroup) {
    super(TABLE_LOAD_FAIL[group]);
    this.name = 'TablesLoadError';
  }
}

/** Whether the engine still waits for a group (an engine that cannot tell waits for none). */
function tablePending(group: DeferredGroup): boolean {
  const eng = svEngine();
  return !!eng && typeof eng.pendingTables === 'function' && eng.pendingTables().includes(group);
}

const loaders = new Map<DeferredGroup, () => Promise<true>>();

/** Resolves once the engine has the group; rejects with a `TablesLoadError` when it cannot be had. */
export function loadEngineTables(group: DeferredGroup): Promise<true> {
  let load = loaders.get(group);
  if (!load) {
    load = scriptLoader<true>({
      url: engineTableFile(group),
      limitMs: TABLE_LOAD_LIMIT_MS,
      have: () => (tablePending(group) ? undefined : true),
      take: () => {
        if (tablePending(group)) throw new TablesLoadError(group);
        return true;
      },
      failed: () => new TablesLoadError(group),
      // a script that ran without handing the group in would do so again
      retryBadRun: false,
    });
    loaders.set(group, load);
  }
  return load();
}

/** Starts a group's load ahead of a likely need; its failure waits for the need itself to be reported. */
export function prefetchEngineTables(group: DeferredGroup): void {
  loadEngineTables(group).catch(() => {});
}

/** The group an engine failure asks for, or null for any other failure. */
function missingGroup(err: unknown): DeferredGroup | null {
  const kind = svEngine()?.TableNotProvidedError;
  return kind && err instanceof kind ? err.group : null;
}

/**
 * Runs an engine call, loading each group it turns out to read first and
 * running it again; rejects with a `TablesLoadError` when a group cannot be
 * had, and with the call's own failure otherwise.
 */
export async function withEngineTables<T>(run: () => T): Promise<T> {
  // each round loads one more group, so there are no more rounds than groups
  const groups = Object.keys(TABLE_LOAD_FAIL).length;
  for (let round = 0; ; round++) {
    try {
      return run();
    } catch (err) {
      const group = missingGroup(err);
      if (group === null || round >= groups) throw err;
      await loadEngineTables(group);
    }
  }
}
