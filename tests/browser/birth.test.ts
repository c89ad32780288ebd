/*
 * Checks the birth card in a real browser: date entry in both calendars, the hour, the birthplace
 * picker, and the loading of the chart's typefaces. A hidden date field ties the two calendars
 * together: the selects write it, and they are refilled from it when it changes or the calendar is
 * switched. The card's fields carry the prefix "in", and one test runs the same controls under
 * "pf" to show that the two forms keep apart. The typeface tests read the browser's own font
 * records and compare them with the app's table of faces and sizes. Each test starts from a newly
 * opened app, so the fonts and place data begin unrequested by the card.
 */
import { expect, test, type Page } from './fixture';
import { fillBirth, openApp, pickOverseas } from './birth-kit';
import { CHART_TYPE } from '../../src/app/birth/faces';

// tap() in the typeface tests needs a context with touch support.
test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('Gregorian entry', () => {
  // Goes through the month first, then the day, then the year, so the hidden date must stay empty
  // until the last choice.
  test('the hidden date fills only when all three are chosen, and days follow the month', async ({ page }) => {
    const date = page.locator('#inDate');
    await expect(page.locator('#inSolarD option')).toHaveCount(32); // placeholder + 31
    await page.selectOption('#inSolarM', '2');
    await expect(page.locator('#inSolarD option')).toHaveCount(30); // no year: February has 29
    await page.selectOption('#inSolarD', '29');
    await expect(date).toHaveValue('');
    // 2023 is no leap year, so the chosen 29 is clipped to 28 instead of being cleared, and the
    // date becomes complete.
    await page.selectOption('#inSolarY', '2023');
    await expect(page.locator('#inSolarD')).toHaveValue('28');
    await expect(date).toHaveValue('2023-02-28');
    await expect(page.locator('#solarHint')).toHaveText(/^对应农历 2023年/);
    // Taking back one part empties the whole date; a partial one is not kept.
    await page.selectOption('#inSolarM', '');
    await expect(date).toHaveValue('');
    await expect(page.locator('#solarHint')).toHaveText('');
  });

  test('every writer of the hidden date refreshes the selects', async ({ page }) => {
    // Setting value from script fires no input or change event, so the selects must follow the
    // assignment itself.
    await page.evaluate(() => {
      (document.getElementById('inDate') as HTMLInputElement).value = '1985-03-09';
    });
    await expect(page.locator('#inSolarY')).toHaveValue('1985');
    await expect(page.locator('#inSolarM')).toHaveValue('3');
    await expect(page.locator('#inSolarD')).toHaveValue('9');
    await expect(page.locator('#solarHint')).toHaveText('对应农历 1985年正月十八');
    // a stored year outside the list keeps its value while the year shows its placeholder
    await page.evaluate(() => window.setBirthDate?.('in', '1899-07-04'));
    await expect(page.locator('#inDate')).toHaveValue('1899-07-04');
    await expect(page.locator('#inSolarY')).toHaveValue('');
    // Null clears the date and the selects with it.
    await page.evaluate(() => window.setBirthDate?.('in', null));
    await expect(page.locator('#inSolarM')).toHaveValue('');
  });
});

test.describe('lunar entry', () => {
  test('a leap-month date converts and the Gregorian pane agrees', async ({ page }) => {
    await page.getByRole('tab', { name: '农历' }).click();
    await expect(page.locator('#lunarRow')).toBeVisible();
    await expect(page.locator('#solarRow')).toBeHidden();
    await expect(page.locator('#inLunarY')).toHaveValue(''); // empty date: three placeholders
    await page.selectOption('#inLunarY', '2020');
    const months = await page.locator('#inLunarM option').allTextContents();
    // Entry 0 is the placeholder, so entry 4 is the fourth month and its leap month follows
    // directly.
    expect(months.slice(4, 6)).toEqual(['四月', '闰四月']);
    await page.selectOption('#inLunarM', { label: '四月' });
    await page.selectOption('#inLunarD', { label: '三十' });
    // Day 30 of the fourth month is 22 May, so the leap month begins on 23 May, and its day 29 is
    // 20 June.
    await expect(page.locator('#lunarHint')).toHaveText('对应公历 2020-05-22');
    // the leap month has 29 days: day 30 is clipped
    await page.selectOption('#inLunarM', { label: '闰四月' });
    await expect(page.locator('#inLunarD')).toHaveValue('29');
    // The placeholder and 29 days.
    await expect(page.locator('#inLunarD option')).toHaveCount(30);
    await expect(page.locator('#lunarHint')).toHaveText('对应公历 2020-06-20');
    await expect(page.locator('#inDate')).toHaveValue('2020-06-20');
    await page.screenshot({ path: test.info().outputPath('lunar-pane.png') });

    await page.getByRole('tab', { name: '公历' }).click();
    await expect(page.locator('#inSolarY')).toHaveValue('2020');
    await expect(page.locator('#inSolarM')).toHaveValue('6');
    await expect(page.locator('#inSolarD')).toHaveValue('20');
    await expect(page.locator('#solarHint')).toHaveText('对应农历 2020年闰四月廿九');

    // entering lunar mode again derives the same leap date from the hidden date
    await page.getByRole('tab', { name: '农历' }).click();
    // The option value holds the month number and a leap flag: "4|1" is the leap fourth month. The
    // number alone could not tell it from the ordinary one.
    await expect(page.locator('#inLunarM')).toHaveValue('4|1');
    await expect(page.locator('#inLunarD')).toHaveValue('29');
  });

  test('a year without the chosen leap month drops the month and empties the date', async ({ page }) => {
    // 20 June 2020 lies in the leap fourth month, a month that 2021 does not have.
    await page.evaluate(() => window.setBirthDate?.('in', '2020-06-20'));
    await page.getByRole('tab', { name: '农历' }).click();
    await expect(page.locator('#inLunarM')).toHaveValue('4|1');
    await page.selectOption('#inLunarY', '2021');
    await expect(page.locator('#inLunarM')).toHaveValue('');
    // Without a month only the placeholder is left in the day list.
    await expect(page.locator('#inLunarD option')).toHaveCount(1);
    await expect(page.locator('#inDate')).toHaveValue('');
  });

  test('a Gregorian date before the first lunar year leaves the lunar selects unchosen', async ({ page }) => {
    // Lunar new year 1901 fell in February, so this January day still belongs to lunar 1900,
    // before the list begins. The hidden date is emptied too, in line with the unchosen selects.
    await page.evaluate(() => window.setBirthDate?.('in', '1901-01-05'));
    await page.getByRole('tab', { name: '农历' }).click();
    await expect(page.locator('#inLunarY')).toHaveValue('');
    await expect(page.locator('#inDate')).toHaveValue('');
  });
});

test.describe('hour', () => {
  test('the unknown-hour box disables the time but keeps it; the late-子 note follows 23:xx', async ({ page }) => {
    const hint = page.locator('#inZiHint');
    await page.fill('#inTime', '23:05');
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText('按真太阳时 23 点起即属次日子时，日柱按次日排，不分早晚子');
    // The last minute before the note applies.
    await page.fill('#inTime', '22:59');
    await expect(hint).toBeHidden();
    await page.fill('#inTime', '23:30');
    await page.getByText('不知道出生时辰（不排时柱与紫微）').click();
    await expect(page.locator('#inTime')).toBeDisabled();
    await expect(page.locator('#inTime')).toHaveValue('23:30');
    // The field still holds 23:30, but a disabled time must not bring up the note.
    await expect(hint).toBeHidden();
    // Unticking brings the note back from the kept time, with nothing typed again.
    await page.evaluate(() => window.setHourUnknownBox?.(false));
    await expect(page.locator('#inTime')).toBeEnabled();
    await expect(hint).toBeVisible();
  });
});

test.describe('birthplace picker', () => {
  test('country list: 中国 first, the priority codes, a divider that cannot be chosen', async ({ page }) => {
    const opts = await page
      .locator('#inCountry option')
      .evaluateAll((os) => (os as HTMLOptionElement[]).map((o) => [o.value, o.textContent, o.disabled]));
    expect(opts[0]).toEqual(['CN', '中国', false]);
    expect(opts.slice(1, 5).map((o) => o[1])).toEqual(['中国香港', '中国澳门', '中国台湾', '新加坡']);
    // 中国 at 0 and eighteen priority entries at 1 to 18 put the divider at 19.
    expect(opts[19]).toEqual(['', '──────', true]);
    // 中国, 243 other places and the divider, 245 options in all.
    expect(opts.length).toBe(1 + 243 + 1);
  });

  test('China mode: no list, any text passes the check', async ({ page }) => {
    await page.fill('#inPlace', '东京');
    await expect(page.locator('#inGeoList')).toBeHidden();
    // An empty string means no complaint. 东京 would need a pick under 日本, but here it is plain
    // text.
    expect(await page.evaluate(() => window.geoCheck?.('in'))).toBe('');
    await expect(page.locator('#inDstRow')).toBeVisible();
    await expect(page.locator('#inTimeLbl')).toHaveText('出生时间（北京时间）');
  });

  test('choose 日本, type 东京 and pick it; typing again unpicks it', async ({ page }) => {
    // Ticked first, so that the change of country has something to clear; a tick left behind in a
    // hidden row would go unseen.
    await page.locator('#inDst').check();
    await page.selectOption('#inCountry', { label: '日本' });
    await expect(page.locator('#inDstRow')).toBeHidden();
    await expect(page.locator('#inDst')).not.toBeChecked();
    await expect(page.locator('#inGeoHint')).toBeVisible();
    await expect(page.locator('#inTimeLbl')).toHaveText('出生时间（当地时间）');
    await expect(page.locator('#inPlace')).toHaveAttribute('placeholder', '输入城市名，如：首都或大城市');
    await page.locator('#inPlace').click();
    // Sends real key strokes, so the list is filtered as it is for a user typing.
    await page.locator('#inPlace').pressSequentially('东京');
    const first = page.locator('#inGeoList .geo-cand').first();
    await expect(first).toBeVisible();
    await expect(first.locator('.geo-cn')).toHaveText('东京');
    await expect(first.locator('.geo-latin')).toHaveText(/Tokyo/);
    await page.screenshot({ path: test.info().outputPath('geo-list.png') });
    const label = await first.getAttribute('data-label');
    expect(label).toBe('东京（日本）');
    await first.click();
    await expect(page.locator('#inPlace')).toHaveValue('东京（日本）');
    await expect(page.locator('#inGeoList')).toBeHidden();
    expect(await page.evaluate(() => window.geoCheck?.('in'))).toBe('');

    // the same text typed by hand is not a pick
    await page.fill('#inPlace', '');
    await page.locator('#inPlace').pressSequentially('东京（日本）');
    expect(await page.evaluate(() => window.geoCheck?.('in'))).toBe(
      '请从候选里点选出生城市；列表里没有的，选同一省州里离出生地最近的城市',
    );

    // another country empties the place
    await page.selectOption('#inCountry', { label: '美国' });
    await expect(page.locator('#inPlace')).toHaveValue('');
    await expect(page.locator('#inPlace')).toHaveAttribute('placeholder', '输入城市名，如：纽约、洛杉矶');
  });

  test('a query without a match says so', async ({ page }) => {
    await page.selectOption('#inCountry', { label: '新加坡' });
    await page.locator('#inPlace').click();
    await page.locator('#inPlace').pressSequentially('qqqzzz');
    await expect(page.locator('#inGeoList .geo-empty')).toHaveText(
      '没有找到。可换个写法，或选同一省州里离出生地最近的城市',
    );
  });

  test('the list shows whole over the card edge, scrolls in its own 264 px and covers the hint', async ({ page }) => {
    // the list's visible part: what hit-testing reaches at its bottom rows, and whether its last candidate can be tapped
    const reach = () =>
      page.evaluate(() => {
        // Hit-testing finds what is really on top at a point, so a list clipped by the card or
        // covered by another element counts as unreachable even though its rectangle looks right.
        const l = document.getElementById('inGeoList')!;
        const r = l.getBoundingClientRect();
        // Six pixels above the bottom edge, to land inside the list. This is taken before
        // scrolling, while the list still stands where it was.
        const hitBottom = document.elementFromPoint(r.left + r.width / 2, r.bottom - 6);
        // Scrolled to its end first, as the last candidate's rectangle would otherwise lie beyond
        // the visible part.
        l.scrollTop = l.scrollHeight;
        const cands = l.querySelectorAll('.geo-cand');
        const last = cands[cands.length - 1].getBoundingClientRect();
        const hitLast = document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2);
        const vv = window.visualViewport!;
        return {
          bottomInList: !!hitBottom && l.contains(hitBottom),
          lastReachable: !!hitLast && cands[cands.length - 1].contains(hitLast),
          scrollsInside: l.scrollHeight > l.clientHeight,
          height: Math.round(r.height),
          onScreen: r.bottom <= vv.offsetTop + vv.height,
          hint: getComputedStyle(document.getElementById('inGeoHint')!).visibility,
        };
      });
    await page.selectOption('#inCountry', { label: '美国' });
    await expect(page.locator('#inGeoHint')).toBeVisible();
    await page.locator('#inPlace').click();
    await page.locator('#inPlace').pressSequentially('san');
    await expect(page.locator('#inGeoList .geo-cand').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('geo-list-whole.png') });
    // Polled because the list is placed while the page settles. The hint must be hidden while the
    // list lies over it.
    await expect.poll(reach).toEqual({
      bottomInList: true,
      lastReachable: true,
      scrollsInside: true,
      height: 264,
      onScreen: true,
      hint: 'hidden',
    });
    // with the keyboard up the list still shows whole above it and its last candidate can be tapped
    await page.setViewportSize({ width: 390, height: 430 });
    // The height is left out here, since a list above the keyboard may be shorter than 264 px.
    await expect
      .poll(async () => {
        const r = await reach();
        return { bottomInList: r.bottomInList, lastReachable: r.lastReachable, onScreen: r.onScreen };
      })
      .toEqual({ bottomInList: true, lastReachable: true, onScreen: true });
    await page.screenshot({ path: test.info().outputPath('geo-list-keyboard.png') });
    // Emptying the field closes the list and gives the hint its place back.
    await page.locator('#inPlace').fill('');
    await expect(page.locator('#inGeoList')).toBeHidden();
    await expect(page.locator('#inGeoHint')).toBeVisible();
  });

  test('the list stays above a shrunken viewport', async ({ page }) => {
    // push the field low so that a keyboard-sized viewport would cover the list
    await page.selectOption('#inCountry', { label: '美国' });
    await page.locator('#inPlace').click();
    // The viewport shrinks before the list opens; the test above shrinks it while the list is
    // already showing.
    await page.setViewportSize({ width: 390, height: 430 });
    await page.locator('#inPlace').pressSequentially('san');
    const list = page.locator('#inGeoList');
    await expect(list.locator('.geo-cand').first()).toBeVisible();
    await expect
      .poll(async () =>
        page.evaluate(() => {
          // Both ends matter: the list must end above the bottom of the visible area, and the
          // field must not have been pushed off its top to make room.
          const l = document.getElementById('inGeoList')!.getBoundingClientRect();
          const f = document.getElementById('inPlace')!.getBoundingClientRect();
          const vv = window.visualViewport!;
          return { fits: l.bottom <= vv.offsetTop + vv.height, fieldOnScreen: f.top >= vv.offsetTop };
        }),
      )
      .toEqual({ fits: true, fieldOnScreen: true });
    const h = await list.evaluate((el) => el.getBoundingClientRect().height);
    // However little room is left, the list keeps at least 96 px.
    expect(h).toBeGreaterThanOrEqual(96);
    await page.screenshot({ path: test.info().outputPath('geo-keyboard.png') });
  });

  test('a stored label selects its country and counts as picked; a mainland place selects 中国', async ({ page }) => {
    await page.evaluate(() => window.geoSetPlace?.('in', '纽约（美国）'));
    await expect(page.locator('#inCountry')).toHaveValue('US');
    await expect(page.locator('#inPlace')).toHaveValue('纽约（美国）');
    // evaluate waits for a returned promise, so the place data can arrive before the check that
    // needs it.
    await page.evaluate(() => window.geoReady?.('in'));
    expect(await page.evaluate(() => window.geoCheck?.('in'))).toBe('');
    await page.evaluate(() => window.geoSetPlace?.('in', '杭州'));
    await expect(page.locator('#inCountry')).toHaveValue('CN');
    await expect(page.locator('#inDstRow')).toBeVisible();
  });

  test('a Latin query finds its city; place data with markup stays text', async ({ page }) => {
    // This pick also makes sure the place data is loaded, so the rows below can be added to it.
    await pickOverseas(page, '日本', 'osaka', '大阪（日本）');
    const bad = '<img src=x onerror=__geo=1>';
    await page.evaluate((name) => {
      const db = window.SV_GEO_DATA as { c: Record<string, { a: Record<string, string>; r: unknown[] }> };
      // The markup serves as the name of a made-up division and as the city's name, so both places
      // that draw data are tried.
      db.c.JP.a.ZZ = name;
      db.c.JP.r.push([name, 'Xss Town', 'ZZ', 35, 135, 0, 1, 0]);
    }, bad);
    await page.fill('#inPlace', '');
    // The lower-case query finds the row by its Latin name, Xss Town.
    await page.locator('#inPlace').pressSequentially('xss');
    const cand = page.locator('#inGeoList .geo-cand').first();
    await expect(cand.locator('.geo-latin')).toHaveText(bad); // a display name without Chinese shows as the Latin name
    await expect(cand.locator('.geo-div')).toHaveText(bad);
    await cand.click();
    await expect(page.locator('#inPlace')).toHaveValue(`${bad}（日本）`);
    // Drawn as HTML, the name would have left an img element, and its failed load would have set
    // `__geo`. Neither may happen.
    expect(await page.locator('#inputCard img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__geo)).toBeUndefined();
  });
});

// Checks nothing beyond the filling itself; its product is the picture.
test('screenshot of the filled solar pane', async ({ page }) => {
  await fillBirth(page, { date: '1990-05-01', time: '10:30', sex: '女', place: '杭州' });
  await page.screenshot({ path: test.info().outputPath('solar-pane.png') });
});

test('the same controls work for a second form drawn with the profile prefix', async ({ page }) => {
  await page.evaluate(() => {
    // the profile sheet carries the form when it is on the page; otherwise a stand-in is drawn
    if (!document.getElementById('pfDate')) {
      // Drawn with the same markup function under the other prefix, so the ids differ and the
      // card's own fields cannot be reached by mistake.
      const host = document.createElement('div');
      host.id = 'pfHost';
      host.innerHTML = window.birthFieldsHtml?.('pf') ?? '';
      document.getElementById('app')!.appendChild(host);
    }
    window.openProfileSheet?.();
    // The order matters: the form must be in the page before it is bound, and the date set before
    // the switch to lunar, which derives the lunar selects from it.
    window.bindSolarDate?.('pf');
    window.geoBindForm?.('pf');
    (document.getElementById('pfDate') as HTMLInputElement).value = '2020-06-20';
    window.setCalendar?.('lunar', 'pf');
  });
  await expect(page.locator('#pfSolarY')).toHaveValue('2020');
  await expect(page.locator('#pfLunarM')).toHaveValue('4|1');
  await expect(page.locator('#pfLunarHint')).toHaveText('对应公历 2020-06-20');
  await expect(page.locator('#pfCountry')).toHaveValue('CN');
  await expect(page.locator('#pfPlace')).toHaveAttribute('placeholder', '如：北京市');
  // This form has no daylight-saving row at all, which is more than having it hidden.
  await expect(page.locator('#pfDstRow')).toHaveCount(0);
  // the birth card is untouched
  await expect(page.locator('#inDate')).toHaveValue('');
  await expect(page.locator('#lunarRow')).toBeHidden();
  await page.fill('#pfTime', '23:05');
  await expect(page.locator('#pfZiHint')).toBeVisible();
  await expect(page.locator('#inZiHint')).toBeHidden();
  // The two forms share their code but not their state: the box disables only its own time field.
  await page.locator('#pfHourUnknown').check();
  await expect(page.locator('#pfTime')).toBeDisabled();
  await expect(page.locator('#pfZiHint')).toBeHidden();
  await expect(page.locator('#inTime')).toBeEnabled();
});

/** The family of each face the chart's type names. */
const FAMILY = { kai: 'Sorvane WenKai', serif: 'Sorvane Serif' } as const;

type FaceProbe = { __faceStates(family: string, weight: number, text: string): string[] };

/**
 * Puts `__faceStates` into the page: the load states (each once, sorted) of
 * the document's faces of a family and weight whose unicode range takes in a
 * character of the text. No matching face gives none, where
 * `document.fonts.check` would answer true.
 */
async function installFaceStates(page: Page): Promise<void> {
  // Defined in the current document only, so it must be installed again after a reload.
  await page.evaluate(() => {
    // Tells whether a CSS unicode-range list takes in a code point.
    const covers = (range: string, cp: number) =>
      range.split(',').some((part) => {
        const m = /U\+([0-9A-F?]+)(?:-([0-9A-F]+))?/i.exec(part.trim());
        if (!m) return false;
        // A question mark stands for any hex digit: U+4?? runs from 0x400 to 0x4FF. A single value
        // such as U+26 has no second part and no wildcard, so both ends are 0x26.
        const lo = parseInt(m[1].replace(/\?/g, '0'), 16);
        const hi = parseInt(m[2] ?? m[1].replace(/\?/g, 'F'), 16);
        return cp >= lo && cp <= hi;
      });
    (window as unknown as FaceProbe).__faceStates = (family, weight, text) => {
      // Array.from splits by code point, so a character outside the basic plane stays whole
      // instead of becoming two surrogates.
      const cps = Array.from(text, (ch) => ch.codePointAt(0)!);
      const states = new Set<string>();
      document.fonts.forEach((f) => {
        // Browsers may report the family with or without quotes, so they are stripped. The weight
        // is a string, and one that is not a plain number becomes NaN and matches nothing.
        if (f.family.replace(/^["']|["']$/g, '') !== family || Number(f.weight) !== weight) return;
        if (cps.some((cp) => covers(f.unicodeRange, cp))) states.add(f.status);
      });
      // One entry means that all matching faces share a state; a mix gives for example loaded and
      // unloaded. Sorting keeps the result independent of the order of the faces.
      return [...states].sort();
    };
  });
}

test.describe("the chart's type faces", () => {
  /** The typeface files fetched so far, by name. */
  const fontFiles = (page: Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.woff2'))
        .map((p) => p.split('/').pop()),
    );
  const CHART_FILES = [
    'main-400.woff2',
    'main-700.woff2',
    'tinos-latin-400-normal.woff2',
    'tinos-latin-700-normal.woff2',
  ];

  for (const [how, start] of [
    ['a tap', (page: Page) => page.locator('#inSex').tap()],
    ['a focus', (page: Page) => page.locator('#inTime').focus()],
    ['a choice', (page: Page) => page.selectOption('#inSolarY', '1990')],
  ] as const) {
    test(`are fetched on ${how} at the birth card, not with the first screen`, async ({ page }) => {
      // Once the network is quiet the first screen has made its requests, so a file missing at
      // this point was not part of it.
      await page.waitForLoadState('networkidle');
      expect(await fontFiles(page)).not.toContain('main-700.woff2');
      await start(page);
      // Polls for the files still missing, so a failure names them.
      await expect
        .poll(async () => {
          const got = await fontFiles(page);
          return CHART_FILES.filter((f) => !got.includes(f));
        })
        .toEqual([]);
      // This check also answers true when no face matches at all, which is why the states are read
      // as well.
      const faces = await page.evaluate(() =>
        ['400 16px "Sorvane WenKai"', '700 16px "Sorvane WenKai"', '700 16px "Sorvane Serif"'].map((f) =>
          document.fonts.check(f, '宫甲0'),
        ),
      );
      expect(faces).toEqual([true, true, true]);
      // and each of those faces is there to answer for, and in
      await installFaceStates(page);
      // Each state list is joined into the string, so "loaded" alone means that every face
      // covering the sample text is in.
      const states = await page.evaluate((fam) => {
        const probe = window as unknown as FaceProbe;
        return [
          [fam.kai, 400],
          [fam.kai, 700],
          [fam.serif, 400],
          [fam.serif, 700],
        ].map(
          ([family, weight]) =>
            `${family} ${weight}: ${probe.__faceStates(family as string, weight as number, '宫甲0')}`,
        );
      }, FAMILY);
      expect(states).toEqual([
        `${FAMILY.kai} 400: loaded`,
        `${FAMILY.kai} 700: loaded`,
        `${FAMILY.serif} 400: loaded`,
        `${FAMILY.serif} 700: loaded`,
      ]);
      // The fonts must come from touching the card, without a chart having been calculated.
      expect(await page.evaluate(() => document.body.classList.contains('has-chart'))).toBe(false);
    });
  }
});

test.describe("the chart's type set up ahead", () => {
  test('a hidden box sets every face and size for one frame once the faces are in, and leaves', async ({ page }) => {
    await page.waitForLoadState('networkidle');
    // Installed before the observer, whose callback calls it.
    await installFaceStates(page);
    await page.evaluate((fam) => {
      const w = window as unknown as { __warm: unknown[] } & FaceProbe;
      w.__warm = [];
      // The box is gone after one frame, so polling from the test could miss it. A mutation
      // callback runs soon after the insertion, before the next frame, and measures the box while
      // it is still in the page.
      new MutationObserver((ms) => {
        for (const m of ms) {
          for (const n of Array.from(m.addedNodes)) {
            if (!(n instanceof HTMLElement) || n.className !== 'sv-type-warm') continue;
            const r = n.getBoundingClientRect();
            const cs = getComputedStyle(n);
            w.__warm.push({
              ariaHidden: n.getAttribute('aria-hidden'),
              visibility: cs.visibility,
              box: [r.width, r.height],
              spans: Array.from(n.children, (c) => {
                // Written as first family, weight and size, the same form the expected list takes
                // below.
                const st = getComputedStyle(c);
                return `${st.fontFamily.split(',')[0]} ${st.fontWeight} ${st.fontSize}`;
              }),
              facesIn: document.fonts.check('700 16px "Sorvane WenKai"', '宫'),
              states: [
                w.__faceStates(fam.kai, 400, '宫'),
                w.__faceStates(fam.kai, 700, '宫'),
                w.__faceStates(fam.serif, 400, '0'),
                w.__faceStates(fam.serif, 700, '0'),
              ],
            });
          }
        }
      }).observe(document.body, { childList: true });
    }, FAMILY);
    // Measured before the box appears, to show afterwards that it left the page's height alone.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // Focusing the field starts the font loading, and the box follows once the faces are in.
    await page.locator('#inTime').focus();
    await expect(page.locator('.sv-type-warm')).toHaveCount(0);
    // The count of 0 above also holds before the box has appeared, so it is this wait that shows
    // it came.
    const warm = await page.waitForFunction(() => (window as unknown as { __warm: unknown[] }).__warm[0]);
    const seen = (await warm.jsonValue()) as { spans: string[] } & Record<string, unknown>;
    // Flattens the table into one entry for each size, in table order. A kai row of weight 400
    // with a size of 16 would give "Sorvane WenKai" 400 16px.
    const want = CHART_TYPE.flatMap(([face, weight, sizes]) =>
      sizes.map((px) => `"${FAMILY[face]}" ${weight} ${px}px`),
    );
    // every face it sets is in: Kai in both weights, the serif figures in both
    const loaded = [['loaded'], ['loaded'], ['loaded'], ['loaded']];
    expect(seen).toEqual({
      ariaHidden: 'true',
      visibility: 'hidden',
      box: [0, 0],
      spans: want,
      facesIn: true,
      states: loaded,
    });
    // Now that the box is known to have appeared, a count of 0 means that it left.
    await expect(page.locator('.sv-type-warm')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(height);
  });

  test('holds every face and size the stylesheets give the text of the 本命 view and the 紫微 board', async ({
    page,
  }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    const used = await page.evaluate(async () => {
      // Taps the veil away as soon as it is inserted, so the calculation need not wait for its
      // play. The observer must be watching before doCalculate starts.
      const skip = new MutationObserver(() => document.getElementById('calcVeil')?.click());
      skip.observe(document.body, { childList: true, subtree: true });
      await window.doCalculate?.();
      skip.disconnect();
      const found = new Set<string>();
      // Each view is shown before it is walked, since hidden text has no boxes and would be
      // skipped.
      for (const view of ['benming', 'doushu']) {
        window.switchTab(view);
        const walk = document.createTreeWalker(document.getElementById('tabView_' + view)!, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement;
          // Blank text nodes and elements without a layout box show no glyphs, so their fonts do
          // not matter.
          if (!el || !n.textContent?.trim() || !el.getClientRects().length) continue;
          const cs = getComputedStyle(el);
          const px = parseFloat(cs.fontSize);
          // sizes the fit of a box works out (a factor on the set size) are not the stylesheets' own
          if (Math.round(px * 2) !== px * 2) continue;
          found.add(`${cs.fontFamily.split(',')[0]} ${cs.fontWeight} ${px}`);
        }
      }
      // A Set does not come through evaluate as an array, so it is spread into one.
      return [...found];
    });
    // Keys in the same form as those collected in the page: quoted family, weight, and size
    // without a unit.
    const have = new Set(
      CHART_TYPE.flatMap(([face, weight, sizes]) => sizes.map((px) => `"${FAMILY[face]}" ${weight} ${px}`)),
    );
    // Guards against an empty walk, which would let the next check pass without having compared
    // anything.
    expect(used.length).toBeGreaterThan(10);
    // One-way on purpose of the comparison: the table may hold sizes these two views do not use,
    // but a used one that it lacks is listed in the failure.
    expect(used.filter((k) => !have.has(k)).sort()).toEqual([]);
  });
});
