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
