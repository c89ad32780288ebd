/*
 * Exercises the back-step, view-hook and chart-view registries through the same calls the frame
 * uses. The registries are module-level state shared by the tests here, so entries left behind by
 * one test are still there in the next. Back steps are taken out through the function
 * registerOverlay returns. View hooks and chart views have no such way out, so the tests keep
 * apart by using different view names or by drawing a named subset.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  registerChartView,
  registerOverlay,
  registerView,
  renderChartViews,
  runBackSteps,
  runViewHooks,
} from './registry';

describe('back steps by rank', () => {
  it('closes the open step of the highest rank first, whatever the registration order', () => {
    const closed: string[] = [];
    // The flags stand for what is on screen; a close must clear its own flag, or the same step
    // would be found open on the next run.
    const open = { sheet: true, confirm: true, popover: false };
    const offs = [
      registerOverlay({
        rank: 'detailSheet',
        isOpen: () => open.sheet,
        close: () => {
          closed.push('sheet');
          open.sheet = false;
        },
      }),
      registerOverlay({
        rank: 'termPopover',
        isOpen: () => open.popover,
        close: () => {
          closed.push('popover');
        },
      }),
      registerOverlay({
        rank: 'confirmDialog',
        isOpen: () => open.confirm,
        close: () => {
          closed.push('confirm');
          open.confirm = false;
        },
      }),
    ];
    // The ranks in play are confirmDialog 10, termPopover 60 and detailSheet 74. The first run
    // closes the dialog, the second skips the closed popover and closes the sheet, and the third
    // finds nothing open and answers exit.
    expect(runBackSteps()).toBe('overlay');
    expect(runBackSteps()).toBe('overlay');
    expect(runBackSteps()).toBe('exit');
    expect(closed).toEqual(['confirm', 'sheet']);
    // Steps left registered would be walked by the back runs of later tests.
    offs.forEach((off) => off());
  });

  it('passes on the answer a step gives, skips a test that throws, and is empty once taken out', () => {
    // The throwing entries make the registry log an error; the spy keeps that out of the test
    // output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offA = registerOverlay({
      rank: 'inkPicker',
      isOpen: () => {
        // A test that throws counts as not open, so the walk goes on from inkPicker (20) to
        // settingsSubPage (80), whose own answer is returned in place of the default.
        throw new Error('gone');
      },
      close: () => 'overlay',
    });
    const offB = registerOverlay({ rank: 'settingsSubPage', isOpen: () => true, close: () => 'tab' });
    expect(runBackSteps()).toBe('tab');
    offA();
    offB();
    expect(runBackSteps()).toBe('exit');
    err.mockRestore();
  });
});

describe('view and chart-view registries', () => {
  it('wakes only the shown view, in registration order, past a hook that throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    registerView('hepan', () => ran.push('a'));
    registerView('hepan', () => {
      throw new Error('x');
    });
    // Registered between the hepan hooks to show that a hook for another view stays asleep.
    registerView('lingqian', () => ran.push('lot'));
    registerView('hepan', () => ran.push('b'));
    runViewHooks('hepan');
    expect(ran).toEqual(['a', 'b']);
    err.mockRestore();
  });

  it('renders chart views in the fixed order, not the registration order, and can draw a subset', () => {
    const drawn: string[] = [];
    registerChartView<{ n: number }>({ name: 'report', render: (c) => drawn.push('report:' + c?.n) });
    registerChartView<{ n: number }>({ name: 'pillars', render: (c) => drawn.push('pillars:' + c?.n) });
    registerChartView<{ n: number }>({ name: 'flow', render: (c) => drawn.push('flow:' + c?.n) });
    // Registered as report, pillars, flow but drawn as pillars, flow, report, because the walk
    // follows CHART_VIEW_ORDER and looks each name up.
    renderChartViews({ n: 1 });
    renderChartViews({ n: 2 }, ['flow']);
    expect(drawn).toEqual(['pillars:1', 'flow:1', 'report:1', 'flow:2']);
  });
});

describe('fallbacks stand aside for an owner', () => {
  it('a fallback back step closes until a module registers the same rank, and again once it is taken out', () => {
    const closed: string[] = [];
    const offFb = registerOverlay(
      {
        rank: 'docSheet',
        // Both steps here stay open after closing, so each back run has a candidate and the log
        // shows which one was picked.
        isOpen: () => true,
        close: () => {
          closed.push('slot');
        },
      },
      { fallback: true },
    );
    expect(runBackSteps()).toBe('overlay');
    const offOwn = registerOverlay({
      rank: 'docSheet',
      isOpen: () => true,
      close: () => {
        closed.push('own');
      },
    });
    // The fallback was registered first and sorts ahead at the same rank, yet it is passed over
    // because the rank now has an owner. Ownership is worked out anew on each run, so removing the
    // owner brings the fallback back.
    expect(runBackSteps()).toBe('overlay');
    offOwn();
    expect(runBackSteps()).toBe('overlay');
    offFb();
    expect(closed).toEqual(['slot', 'own', 'slot']);
  });

  it('a fallback view hook runs only while the view has no hook of its own', () => {
    const ran: string[] = [];
    registerView('wendui', () => ran.push('slot'), { fallback: true });
    runViewHooks('wendui');
    registerView('wendui', () => ran.push('own'));
    runViewHooks('wendui');
    expect(ran).toEqual(['slot', 'own']);
  });

  it('a fallback chart view never replaces one a module registered, whichever came first', () => {
    const drawn: string[] = [];
    registerChartView({ name: 'ziwei', render: () => drawn.push('own ziwei') });
    // Turned away at registration, since ziwei already has an owner. For curve the order is
    // reversed, and the later owner overwrites the fallback under the same key.
    registerChartView({ name: 'ziwei', render: () => drawn.push('slot ziwei') }, { fallback: true });
    registerChartView({ name: 'curve', render: () => drawn.push('slot curve') }, { fallback: true });
    registerChartView({ name: 'curve', render: () => drawn.push('own curve') });
    // The subset keeps out the pillars, flow and report views still registered by the earlier
    // test, which would otherwise draw too.
    renderChartViews(null, ['ziwei', 'curve']);
    expect(drawn).toEqual(['own ziwei', 'own curve']);
  });
});
