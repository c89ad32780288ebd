import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, type PageStore } from '../frame/store';
import {
  KEY_REGION,
  loadAccountState,
  setAccount,
  setBusy,
  setCountdown,
  setLoginStep,
  setReadError,
  setSignedOut,
  setTyped,
  st,
  type AccountView,
} from './state';

/** A page whose storage records the keys read. */
function page(): { store: PageStore; reads: string[] } {
  const store = memoryStorage();
  const reads: string[] = [];
  const get = store.getItem;
  store.getItem = (k) => {
    reads.push(k);
    return get(k);
  };
  vi.stubGlobal('window', { localStorage: store, setInterval, clearInterval });
  return { store, reads };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the account state on the page', () => {
  beforeEach(() => {
    page();
  });

  it('a record put on window.ST whole (a restored code step) is the one readers get and the setters change', () => {
    window.ST = { step: 'code' };
    const held = window.ST;
    setTyped({ email: 'a@example.org', via: 'mail' });
    setCountdown(42);
    setBusy({ sending: true });
    expect(window.ST).toBe(held);
    expect(st()).toBe(held);
    expect(window.ST).toMatchObject({ step: 'code', email: 'a@example.org', via: 'mail', left: 42, sending: true });
    // the fields it lacked are there, with their first values
    expect(window.ST).toMatchObject({ phone: '', busy: false, me: null, delBusy: false });
  });

  const me = { email: 'a@example.org' };
  const cases: Array<[string, () => void, Partial<AccountView>]> = [
    [
      'an account read now',
      () => setAccount(me, { stale: false }),
      { step: 'in', me, stale: false, at: 1000, meErr: '' },
    ],
    [
      'the copy of an earlier read, the service out of reach: never read, and the error line stays',
      () => setAccount(me, { stale: true }),
      { step: 'in', me, stale: true, at: 0, meErr: '读不到' },
    ],
    ['signed out', () => setSignedOut(), { step: 'out', me: null, stale: false, at: 0, meErr: '' }],
  ];
  it.each(cases)('%s', (_name, run, want) => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    window.ST = { step: 'code' };
    setAccount({ phone: '13800000000' }, { stale: false });
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    setReadError('读不到');
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    run();
    expect(st()).toMatchObject(want);
  });

  it('entering the code step notes when; going back leaves that time alone', () => {
    vi.spyOn(Date, 'now').mockReturnValue(7000);
    setLoginStep('code');
    vi.spyOn(Date, 'now').mockReturnValue(9000);
    setLoginStep('out');
    expect(st()).toMatchObject({ step: 'out', codeAt: 7000 });
  });
});

describe('the login region', () => {
  it('is guessed when first read, not at load nor by any setter', () => {
    const { store, reads } = page();
    store.setItem(KEY_REGION, 'cn');
    loadAccountState();
    setTyped({ phone: '13800000000', via: 'sms' });
    setLoginStep('code');
    setCountdown(60);
    setBusy({ busy: true });
    setAccount({}, { stale: false });
    setSignedOut();
    expect(reads).not.toContain(KEY_REGION);
    expect(st().region).toBe('cn');
    expect(reads.filter((k) => k === KEY_REGION)).toHaveLength(1);
  });
});

/**
 * Writes from outside the state modules, refused by the type check
 * (`npm run typecheck`): each line must fail to compile, or the check fails
 * on its unused `@ts-expect-error`. Never called.
 */
export function strayWrites(): void {
  // @ts-expect-error the account state changes only through the setters of account/state.ts
  st().step = 'in';
  // @ts-expect-error nor through the page slot
  window.ST.step = 'in';
  // @ts-expect-error the busy setter takes the flags of running requests, nothing else
  setBusy({ step: 'in' });
}
