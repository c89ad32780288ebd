/*
 * Exercises the bridge helpers against a bare `window` object placed on `globalThis`, so no DOM is
 * needed. Tests that touch the bridge install their own host first, which works after the import
 * because bridge.ts looks up `window.SorvaneBridge` inside each call instead of keeping it. The
 * cases go from no bridge through a partial, a throwing and a working one to plain message text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeCall, bridgeHas, exitApp, shellText } from './bridge';

type Host = { SorvaneBridge?: unknown; close: () => void };
const g = globalThis as unknown as { window?: Host };

function withWindow(bridge: unknown): Host {
  const host: Host = { SorvaneBridge: bridge, close: vi.fn() };
  g.window = host;
  return host;
}

afterEach(() => {
  // Removes the host so that one test's bridge cannot answer in the next.
  delete g.window;
  vi.restoreAllMocks();
});

describe('the shell bridge layer', () => {
  it('without a bridge every member is missing and exit falls back to closing the window', () => {
    const host = withWindow(undefined);
    expect(bridgeHas('exit')).toBe(false);
    expect(bridgeCall('keyGet')).toEqual({ ok: false, missing: true });
    exitApp();
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  it('a bridge lacking one member falls back for that action only', () => {
    const saveText = vi.fn();
    const host = withWindow({ saveText });
    expect(bridgeHas('saveText')).toBe(true);
    expect(bridgeHas('exit')).toBe(false);
    // A member that returns nothing still counts as success: callers must test `ok`, not `value`.
    expect(bridgeCall('saveText', 'a.json', '{}')).toEqual({ ok: true, value: undefined });
    expect(saveText).toHaveBeenCalledWith('a.json', '{}');
    exitApp();
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  it("a member that throws is that action's failure, reported without its arguments or answer", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    withWindow({
      keySet: () => {
        throw new Error('store locked');
      },
    });
    expect(bridgeCall('keySet', 'sk-secret-value')).toEqual({ ok: false, missing: false });
    // Flattens the arguments of every warning into one string, so the key would be found in
    // whichever position it was logged.
    const logged = warn.mock.calls.flat().map(String).join(' ');
    expect(logged).toContain('keySet');
    expect(logged).not.toContain('sk-secret-value');
  });

  it('calls the member on the bridge object and hands back its answer; exit through the shell does not close the window', () => {
    const bridge = {
      stored: 'k',
      // Reads through `this`, so it returns 'k' only while `bridgeCall` applies the function to
      // the bridge object.
      keyGet(this: { stored: string }) {
        return this.stored;
      },
      exit: vi.fn(),
    };
    const host = withWindow(bridge);
    expect(bridgeCall('keyGet')).toEqual({ ok: true, value: 'k' });
    exitApp();
    expect(bridge.exit).toHaveBeenCalledTimes(1);
    expect(host.close).not.toHaveBeenCalled();
  });

  it("hands shell messages on unchanged, with the caller's fallback for none", () => {
    expect(shellText(null, '保存失败')).toBe('保存失败');
    // Blank text trims to nothing and takes the fallback, though non-blank text is returned
    // untrimmed.
    expect(shellText('  ', '保存失败')).toBe('保存失败');
    expect(shellText('已保存到 下载/')).toBe('已保存到 下载/');
    expect(shellText('<b>x</b>')).toBe('<b>x</b>');
    expect(shellText(404)).toBe('404');
  });
});
