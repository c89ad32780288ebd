/**
 * The chart facts text: the plain-text summary of the current chart that
 * goes with every question to the advisor service, one fact per line. The
 * service never computes a chart; it reads only these lines and the question.
 * Labels and punctuation are fixed, because the service's instructions are
 * written against them.
 *
 * Pure: it reads the chart record and changes nothing. A record cut down to
 * a few parts (as the stand-in service and the tests send) gives the lines
 * of the parts it has.
 */
import type { PageChart } from '../frame/globals';
import type { StarEntry, ZiweiSection } from '../../engine/types';

/** A value as printed: text as it stands, numbers in their shortest decimal form, missing as ''. */
function s(v: string | number | boolean | null | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
/** the advisor's notes on luck periods, patterns and auxiliary stars are cut to these */
const MAX_LUCK_POINTS = 8;
const MAX_PATTERNS = 5;
const MAX_SHENSHA = 8;
const HOROSCOPE_SCOPES = ['yearly', 'monthly', 'daily'] as const;

const HOUR_UNKNOWN_LINE =
  '出生时辰不详：只有年、月、日三柱，没有时柱，也没有紫微斗数盘。请只依据三柱作答，并提醒涉及时柱的结论无法给出。';

function range(r: readonly number[] | undefined): string {
  return s(r?.[0]) + '-' + s(r?.[1]);
}

function starText(st: StarEntry): string {
  const m = s(st.mutagen);
  return s(st.name) + s(st.brightness) + (m ? '化' + m : '');
}

function hourUnknownFacts(chart: PageChart): string[] {
  const bazi = chart.bazi;
  const fp = bazi?.four_pillars;
  return [
    HOUR_UNKNOWN_LINE,
    '农历 ' + s(bazi?.lunar_text) + '，性别 ' + s(chart.input?.sex),
    '年柱 ' + s(fp?.year?.ganzhi) + '，月柱 ' + s(fp?.month?.ganzhi) + '，日柱 ' + s(fp?.day?.ganzhi),
  ];
}

function ziweiFacts(z: ZiweiSection): string[] {
  const out: string[] = [];
  const sihua = z.sihua ?? {};
  out.push(
    '紫微：命宫 ' +
      s(z.ming_palace?.ganzhi) +
      '，身宫 ' +
      s(z.shen_palace) +
      '，' +
      s(z.wuxing_ju) +
      '，生年四化（' +
      s(z.sihua_basis) +
      '）禄' +
      s(sihua['禄']) +
      ' 权' +
      s(sihua['权']) +
      ' 科' +
      s(sihua['科']) +
      ' 忌' +
      s(sihua['忌']),
  );
  for (const pal of z.palaces ?? []) {
    const majors = pal.major_stars ?? [];
    const stars = majors.length ? majors.map(starText).join('、') : '空宫';
    out.push(
      '紫微·' + s(pal.name) + '（' + s(pal.branch) + '）：' + stars + '；大限 ' + range(pal.decadal?.range) + ' 岁',
    );
  }
  for (const pat of (z.patterns ?? []).slice(0, MAX_PATTERNS)) {
    out.push('命格特征·' + s(pat.name) + '（' + s(pat.plain) + '）：' + s(pat.what));
  }
  const horo = z.horoscope;
  for (const key of HOROSCOPE_SCOPES) {
    const sc = horo?.[key];
    if (!sc || typeof sc !== 'object') continue;
    const hua = (sc.mutagen ?? []).map((r) => s(r.mutagen) + s(r.star) + '→' + s(r.to_palace)).join('、');
    out.push(s(sc.scope) + '（' + s(sc.ganzhi) + '）落 ' + s(sc.palace) + '；四化 ' + hua);
  }
  const cd = z.current_decadal;
  if (cd && typeof cd === 'object') {
    const stars = (cd.stars ?? []).map(s);
    out.push(
      '当前大限：' +
        range(cd.range) +
        ' 岁，走 ' +
        s(cd.palace) +
        '（' +
        s(cd.branch) +
        '），主星 ' +
        (stars.length ? stars.join('、') : '空宫'),
    );
  }
  return out;
}

/** The facts text of a chart; '' without one. */
export function generateChartFacts(chart: PageChart | null | undefined): string {
  if (!chart || typeof chart !== 'object') return '';
  if (chart.hour_unknown === true) return hourUnknownFacts(chart).join('\n');

  const { bazi, input, ziwei } = chart;
  const lines: string[] = [];

  const when = s(bazi?.solar_time) || s(input?.corrected_time);
  lines.push('公历(真太阳时校正后)：' + when + '，农历 ' + s(bazi?.lunar_text) + '，性别 ' + s(input?.sex));

  const fp = bazi?.four_pillars;
  const items = PILLAR_KEYS.filter((k) => fp?.[k] && typeof fp[k] === 'object').map((k) => {
    const p = fp[k];
    return s(p.label) + s(p.ganzhi) + '（十神:' + s(p.shishen) + '，藏干:' + s(p.canggan) + '）';
  });
  lines.push('四柱：' + items.join(' '));
  lines.push('日主：' + s(bazi?.day_master) + '（' + s(bazi?.day_master_wuxing) + '）');
  lines.push('起运：' + s(bazi?.qiyun) + '，排运方向：' + (bazi?.forward === true ? '顺排' : '逆排'));

  const points = bazi?.dayun?.points ?? [];
  if (points.length) {
    const text = points
      .slice(0, MAX_LUCK_POINTS)
      .map((r) => s(r.age_span) + ' ' + s(r.ganzhi) + '(指数' + s(r.index) + ')')
      .join('；');
    lines.push('大运：' + text);
    lines.push('（大运指数为简化模型示意，非命理定论）');
  }
  lines.push('当前流年：' + s(bazi?.current_year_gz) + '，所处节气：' + s(bazi?.jie));

  if (ziwei?.ming_palace && typeof ziwei.ming_palace === 'object') lines.push(...ziweiFacts(ziwei));

  const shensha = (bazi?.shensha ?? []).map((l) => s(l).replace(/^[- ]+/, '')).slice(0, MAX_SHENSHA);
  if (shensha.length) lines.push('神煞：' + shensha.join('；'));

  return lines.join('\n');
}
