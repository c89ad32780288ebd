/**
 * Adds a classic script of the page's own (a data module fetched on first
 * need) and settles once it has run. A fetch failure, or a load still going
 * after `limitMs` (a local file: it has stalled), rejects, and the tag is
 * taken out again so that a later try adds a fresh one. What the script was
 * meant to publish is the caller's to check.
 */
export function addScript(url: string, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    const fail = (): void => {
      window.clearTimeout(stall);
      script.onload = null;
      script.onerror = null;
      script.remove();
      reject(new Error(`script ${url} not loaded`));
    };
    const stall = window.setTimeout(fail, limitMs);
    script.onload = () => {
      window.clearTimeout(stall);
      resolve();
    };
    script.onerror = fail;
    document.head.appendChild(script);
  });
}

/** A data script loaded once, on first need, and what counts as its data. */
export interface ScriptData<T> {
  url: string;
  /** Longest wait, in ms (see `addScript`). */
  limitMs: number;
  /** The data when it is already there (the script ran before), else undefined. */
  have: () => T | undefined;
  /** After the script ran: its data, or the failure to report when it published none that is usable. */
  take: () => T;
  /** The failure to report when the script could not be fetched or stalled. */
  failed: () => Error;
  /**
   * Whether the next need tries again after a script that ran without usable
   * data; otherwise that failure stands for the page's life (running the same
   * file again would give the same answer).
   */
  retryBadRun: boolean;
}

/**
 * A loader for a data script: one shared load at a time; a fetch failure or
 * a stall is forgotten, so the next call tries again; a bad run as
 * `retryBadRun` says.
 */
export function scriptLoader<T>(d: ScriptData<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    const have = d.have();
    if (have !== undefined) return Promise.resolve(have);
    if (pending) return pending;
    const load: Promise<T> = addScript(d.url, d.limitMs).then(
      () => {
        try {
          return d.take();
        } catch (err) {
          if (d.retryBadRun && pending === load) pending = null;
          throw err;
        }
      },
      () => {
        if (pending === load) pending = null;
        throw d.failed();
      },
    );
    pending = load;
    return load;
  };
}
