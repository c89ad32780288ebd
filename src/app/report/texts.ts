/**
 * The written prose of the yearly report (data/report/texts.json) and the
 * check of its shape and sizes. The build stops on a problem, and the unit
 * tests run the same check, so a text edited out of size, a frame with a slot
 * the builder does not fill, or a lost phrase that another screen parses
 * never reaches the page.
 */
import data from '../../../data/report/texts.json';

export interface ReportVolumeTexts {
  /** Paragraph frames; `{name}` marks a chart value set in by the builder. */
  readonly paras: readonly string[];
  readonly bullets: readonly string[];
  /** Volume 2: the decade paragraph for a chart that has no current decade. */
  readonly para_no_decade?: string;
  /** Volume 6: the intro when no month stands out. */
  readonly para_calm?: string;
}

export interface ReportTexts {
  readonly basis: string;
  /** Ten-god → the way a person of that month first meets the world (emphasised). */
  readonly ways: Readonly<Record<string, string>>;
  readonly way_default: string;
  /** Ten-god → a clause on how that person works. */
  readonly works: Readonly<Record<string, string>>;
  readonly work_default: string;
  readonly volumes: readonly ReportVolumeTexts[];
}

export const REPORT_TEXTS: ReportTexts = data;

/** The ten gods as the chart names them on the month pillar. */
export const TEN_GODS = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '偏官', '正官', '偏印', '正印'] as const;

/** Inclusive [least, most] code points. */
type Size = readonly [number, number];

export const REPORT_SIZES = {
  basis: [40, 90] as Size,
  way: [4, 14] as Size,
  work: [8, 24] as Size,
  /** A paragraph frame before its values are set in. */
  para: [24, 90] as Size,
  item: [12, 40] as Size,
};

/** The slots each volume's frames may use. */
export const REPORT_SLOTS: readonly (readonly string[])[] = [
  ['dm', 'wx', 'month', 'ss', 'way', 'ming', 'stars'],
  ['ygz', 'ypal', 'focus', 'span', 'dpal', 'yname'],
  ['ss', 'work'],
  [],
  [],
  [],
  [],
];

/** Leads of the two halves in volume 2, which the halves graphic splits on. */
export const HALF_LEADS = ['上半年（农历正月至六月）：', '下半年（农历七月至十二月）：'] as const;
/** The tiring months, which the month axis reads back out of volume 5. */
export const TIRING_MONTHS = '农历五月与十一月';
export const RHYTHM = '「上半年收、下半年放」';

const len = (s: string): number => Array.from(s).length;

function sized(out: string[], where: string, v: unknown, [lo, hi]: Size): void {
  if (typeof v !== 'string') {
    out.push(`${where}: not a text`);
    return;
  }
  const n = len(v);
  if (n < lo || n > hi) out.push(`${where}: ${n} characters, wanted ${lo} to ${hi}`);
  // the viewer marks 「」 phrases of 2 to 24 characters; a longer one would lose its mark
  for (const m of v.matchAll(/「([^「」]*)」/gu)) {
    const k = len(m[1]);
    if (k < 2 || k > 24) out.push(`${where}: emphasised phrase 「${m[1]}」 of ${k} characters`);
  }
  if (/[「」]/u.test(v.replace(/「[^「」]*」/gu, ''))) out.push(`${where}: unpaired 「」`);
}

function slotsOk(out: string[], where: string, v: string, allowed: readonly string[]): void {
  for (const m of v.matchAll(/\{([^}]*)\}/gu)) {
    if (!allowed.includes(m[1])) out.push(`${where}: slot {${m[1]}} is not filled here`);
  }
}

/** Every problem of the texts, empty when they are sound. */
export function reportTextProblems(t: ReportTexts): string[] {
  const out: string[] = [];
  sized(out, 'basis', t.basis, REPORT_SIZES.basis);
  for (const [table, range] of [
    ['ways', REPORT_SIZES.way],
    ['works', REPORT_SIZES.work],
  ] as const) {
    const keys = Object.keys(t[table] ?? {}).join('、');
    if (keys !== TEN_GODS.join('、')) out.push(`${table}: keys must be ${TEN_GODS.join('、')}, found ${keys}`);
    for (const [k, v] of Object.entries(t[table] ?? {})) sized(out, `${table}.${k}`, v, range);
  }
  sized(out, 'way_default', t.way_default, REPORT_SIZES.way);
  sized(out, 'work_default', t.work_default, REPORT_SIZES.work);
  if (!Array.isArray(t.volumes) || t.volumes.length !== 7) {
    out.push('volumes: seven wanted');
    return out;
  }
  t.volumes.forEach((vol, i) => {
    const at = `volumes[${i}]`;
    const frames = [...(vol.paras ?? []), ...(vol.para_no_decade ? [vol.para_no_decade] : [])];
    frames.forEach((p, j) => {
      sized(out, `${at}.paras[${j}]`, p, REPORT_SIZES.para);
      slotsOk(out, `${at}.paras[${j}]`, p, REPORT_SLOTS[i]);
    });
    const bullets: readonly string[] = vol.bullets ?? [];
    bullets.forEach((b, j) => {
      sized(out, `${at}.bullets[${j}]`, b, REPORT_SIZES.item);
      slotsOk(out, `${at}.bullets[${j}]`, b, []);
    });
  });
  const [v1, v2, , , v5, v6] = t.volumes;
  if (v1.bullets.length !== 0) out.push('volumes[0]: its one item is built from the patterns');
  if (v2.paras.length !== 3) out.push('volumes[1]: three paragraphs wanted');
  if (!v2.para_no_decade) out.push('volumes[1]: para_no_decade missing');
  else slotsOk(out, 'volumes[1].para_no_decade', v2.para_no_decade, ['yname']);
  HALF_LEADS.forEach((lead, j) => {
    if (!v2.bullets[j]?.startsWith(lead)) out.push(`volumes[1].bullets[${j}]: must begin with ${lead}`);
  });
  if (!v2.paras[2]?.includes(RHYTHM)) out.push(`volumes[1].paras[2]: must name ${RHYTHM}`);
  // the month axis of volume 5 reads its months out of the texts: only the two tiring months may be named
  const v5All = [...v5.paras, ...v5.bullets].join('。');
  if (!v5.paras[0]?.includes(TIRING_MONTHS)) out.push(`volumes[4].paras[0]: must hold ${TIRING_MONTHS}`);
  if (v5All.split('农历').length !== 2) out.push('volumes[4]: 农历 may stand only in the tiring months');
  const calm = v6.para_calm ?? '';
  sized(out, 'volumes[5].para_calm', calm, REPORT_SIZES.para);
  if (!calm.endsWith('：')) out.push('volumes[5].para_calm: must end with ：');
  if (!calm.includes(RHYTHM)) out.push(`volumes[5].para_calm: must name ${RHYTHM}`);
  if (calm.includes('农历')) out.push('volumes[5].para_calm: must name no month');
  if (v6.paras.length || v6.bullets.length) out.push('volumes[5]: its intro and items are built from the months');
  return out;
}
