/*
 * Checks the wrapper that `svHook` leaves in a slot, with plain objects passed as its `host`
 * argument so the real `window` stays untouched. The tests fill a slot, hook it and call it
 * through that object, watching results and call order; the last one starts from an empty slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { svHook } from './hook';

function host(slots: Record<string, unknown>): Window {
  return slots as unknown as Window;
}

describe('svHook', () => {
  it('calls the previous function with the same arguments and returns its very result, then reacts', async () => {
    const order: string[] = [];
    const reply = Promise.resolve({ status: 200, data: { code: 0 } });
    const api = vi.fn(() => {
      order.push('api');
      return reply;
    });
    const w = host({ api });
    const after = vi.fn((result: unknown, path: unknown) => {
      order.push(`after ${String(path)}`);
      expect(result).toBe(reply);
    });
    expect(svHook('api', { after }, w)).toBe(true);
    const got = (w as unknown as { api: (p: string, o: unknown) => unknown }).api('/api/profiles/create', {
      method: 'POST',
    });
    // Identity, not equality: a wrapper that awaited the promise or chained onto it would hand
    // back a different object.
    expect(got).toBe(reply);
    expect(api).toHaveBeenCalledWith('/api/profiles/create', { method: 'POST' });
    expect(order).toEqual(['api', 'after /api/profiles/create']);
  });

  it('stacks: a second wrapper wraps the first, and a throwing reaction never reaches the caller', () => {
    const log: string[] = [];
    const w = host({ stRender: () => log.push('render') });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    svHook('stRender', { after: () => log.push('sync card') }, w);
    // The slot now holds the first wrapper, which becomes this one's previous function: render
    // runs, then 'sync card', then the throwing reaction, whose error is caught and logged.
    svHook(
      'stRender',
      {
        after: () => {
          throw new Error('boom');
        },
      },
      w,
    );
    expect(() => (w as unknown as { stRender: () => void }).stRender()).not.toThrow();
    expect(log).toEqual(['render', 'sync card']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('lets a module answer first, and falls through when it returns undefined', () => {
    let overlayOpen = true;
    const prev = vi.fn(() => 'tab');
    const w = host({ svBack: prev });
    svHook('svBack', { before: () => (overlayOpen ? 'overlay' : undefined) }, w);
    // One reference serves both calls, because the wrapper runs `before` anew each time; flipping
    // `overlayOpen` changes the answer without hooking again.
    const back = (w as unknown as { svBack: () => string }).svBack;
    expect(back()).toBe('overlay');
    expect(prev).not.toHaveBeenCalled();
    overlayOpen = false;
    expect(back()).toBe('tab');
    expect(prev).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the slot holds no function', () => {
    const w = host({});
    // `svHook` returns before assigning, so the slot stays undefined and callers that test it with
    // `?.` still skip it.
    expect(svHook('svSetToken', { after: () => {} }, w)).toBe(false);
    expect((w as unknown as Record<string, unknown>).svSetToken).toBeUndefined();
  });
});
