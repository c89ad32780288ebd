/**
 * Builds group `content` from data/engine/content/, one table per file,
 * checking each table's keys (and their order), the shape of its entries and
 * the size of every text.
 */
import type { ContentTables } from '../../src/engine/tables/content';
import { contentSizeProblems } from '../../src/engine/content/sizes';
import { readJson, fail } from './io';

const STEMS = [...'甲乙丙丁戊己庚辛壬癸'];
/**
 * Runs parallel to STEMS: index 9 is 癸 there and 水 here.
 */
const ELEMENT_OF_STEM = [...'木木火火土土金金水水'];
const ELEMENTS = [...'木火土金水'];
const SHISHEN = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '偏官', '正官', '偏印', '正印'];
const MAJOR_STARS = [
  '紫微',
  '天机',
  '太阳',
  '武曲',
  '天同',
  '廉贞',
  '天府',
  '太阴',
  '贪狼',
  '巨门',
  '天相',
  '天梁',
  '七杀',
  '破军',
];
const MINOR_STARS = [
  '左辅',
  '右弼',
  '文昌',
  '文曲',
  '天魁',
  '天钺',
  '禄存',
  '天马',
  '擎羊',
  '陀罗',
  '火星',
  '铃星',
  '地空',
  '地劫',
];
const BRIGHTNESS = [...'庙旺得利平不陷'];
const PALACES = [
  '命宫',
  '兄弟宫',
  '夫妻宫',
  '子女宫',
  '财帛宫',
  '疾厄宫',
  '迁移宫',
  '交友宫',
  '官禄宫',
  '田宅宫',
  '福德宫',
  '父母宫',
];
const SCOPES = ['流年', '流月', '流日', '流时'];
/**
 * The order counts as much as the names, since keysExactly compares the whole sequence; a new term
 * must go at the same place in glossary.json.
 */
const GLOSSARY_TERMS = [
  '四柱',
  '八字',
  '日主',
  '藏干',
  '天干地支',
  '天干',
  '地支',
  '节气',
  '纳音',
  '十神',
  '大运',
  '起运',
  '神煞',
  '紫微斗数',
  '十二宫',
  '宫干',
  '五行局',
  '四化',
  '三方四正',
  '星曜',
  '主星',
  '辅星',
  '庙旺利陷',
  '大限',
  '命宫',
  '身宫',
  '流年',
  '流月',
  '流日',
  '流时',
  '小限',
  '斗君',
  '化禄链',
  '化忌链',
  '飞化',
  '空宫',
];
// The term table keeps this order; it groups neither by level nor by look-up rule.
const SHENSHA = [
  '天乙贵人',
  '天德',
  '月德',
  '文昌',
  '学堂',
  '金舆',
  '华盖',
  '驿马',
  '桃花',
  '灾煞',
  '亡神',
  '劫煞',
  '孤辰',
  '寡宿',
  '空亡',
  '旬空',
  '羊刃',
  '将星',
  '词馆',
  '天医',
  '禄神',
  '元辰',
  '血刃',
];
const SHENSHA_LEVELS = new Set(['助力', '中性', '需留意']);
const YEARLY12 = [
  '将星',
  '攀鞍',
  '岁驿',
  '息神',
  '华盖',
  '劫煞',
  '灾煞',
  '天煞',
  '指背',
  '咸池',
  '月煞',
  '亡神',
  '岁建',
  '晦气',
  '丧门',
  '贯索',
  '官符',
  '小耗',
  '大耗',
  '龙德',
  '白虎',
  '吊客',
  '病符',
];

function keysExactly(table: string, t: object, keys: readonly string[]): void {
  // Object.keys follows the order in the JSON file for names like these, so comparing the joined
  // texts finds missing, extra and misplaced keys in one step.
  const got = Object.keys(t).join('、');
  if (got !== keys.join('、')) fail(`${table}: keys must be ${keys.join('、')} in this order, found ${got}`);
}

function fieldsExactly(table: string, t: Readonly<Record<string, object>>, fields: readonly string[]): void {
  for (const [k, v] of Object.entries(t)) {
    // null has typeof "object" and needs its own test, or Object.keys would throw without naming
    // the entry. Field order counts: an entry with line before plain is refused where plain, line
    // is asked for.
    if (typeof v !== 'object' || v === null || Object.keys(v).join() !== fields.join()) {
      fail(`${table}.${k}: entry must hold ${fields.join(', ')} in this order`);
    }
  }
}

/**
 * Loads all the tables first, then checks them one after another and returns them unchanged. For
 * each table the key check comes before checks that read its entries, so a wrong name is reported
 * as such.
 */
export function buildContent(): ContentTables {
  const c: ContentTables = {
    PILLAR_META: readJson('content/pillar_meta.json'),
    TIANGAN_META: readJson('content/tiangan_meta.json'),
    WUXING_LINE: readJson('content/wuxing_line.json'),
    SHISHEN_META: readJson('content/shishen_meta.json'),
    SHISHEN_ALIASES: readJson('content/shishen_aliases.json'),
    STAR_META: readJson('content/star_meta.json'),
    MINOR_STAR_META: readJson('content/minor_star_meta.json'),
    BRIGHTNESS_META: readJson('content/brightness_meta.json'),
    PALACE_META: readJson('content/palace_meta.json'),
    DECADAL_META: readJson('content/decadal_meta.json'),
    PALACE_ADVICE: readJson('content/palace_advice.json'),
    SCOPE_HINT: readJson('content/scope_hint.json'),
    GLOSSARY: readJson('content/glossary.json'),
    SHENSHA_META: readJson('content/shensha_meta.json'),
    YEARLY12_META: readJson('content/yearly12_meta.json'),
  };
  keysExactly('PILLAR_META', c.PILLAR_META, ['year', 'month', 'day', 'hour']);
  fieldsExactly('PILLAR_META', c.PILLAR_META, ['plain', 'question', 'what']);
  keysExactly('TIANGAN_META', c.TIANGAN_META, STEMS);
  fieldsExactly('TIANGAN_META', c.TIANGAN_META, ['wuxing', 'plain', 'line']);
  STEMS.forEach((s, i) => {
    // Relies on the key check above: with a stem missing, reading wuxing would throw a bare
    // TypeError instead of a message naming the table.
    if (c.TIANGAN_META[s].wuxing !== ELEMENT_OF_STEM[i])
      fail(`TIANGAN_META.${s}: element must be ${ELEMENT_OF_STEM[i]}`);
  });
  keysExactly('WUXING_LINE', c.WUXING_LINE, ELEMENTS);
  keysExactly('SHISHEN_META', c.SHISHEN_META, SHISHEN);
  fieldsExactly('SHISHEN_META', c.SHISHEN_META, ['plain', 'line']);
  for (const [alias, target] of Object.entries(c.SHISHEN_ALIASES)) {
    // An alias has to lead to a different, non-empty name, since one that points to itself would
    // never reach another entry.
    if (typeof target !== 'string' || !target || alias === target)
      fail(`SHISHEN_ALIASES.${alias}: needs another name to look up`);
  }
  keysExactly('STAR_META', c.STAR_META, MAJOR_STARS);
  fieldsExactly('STAR_META', c.STAR_META, ['plain', 'line']);
  keysExactly('MINOR_STAR_META', c.MINOR_STAR_META, MINOR_STARS);
  fieldsExactly('MINOR_STAR_META', c.MINOR_STAR_META, ['plain', 'line']);
  keysExactly('BRIGHTNESS_META', c.BRIGHTNESS_META, BRIGHTNESS);
  fieldsExactly('BRIGHTNESS_META', c.BRIGHTNESS_META, ['level', 'plain']);
  keysExactly('PALACE_META', c.PALACE_META, PALACES);
  fieldsExactly('PALACE_META', c.PALACE_META, ['plain', 'question', 'what']);
  // DECADAL_META is one entry, not a table of entries, so it is wrapped in a record with a single
  // key to pass through the same field check.
  fieldsExactly('DECADAL_META', { '': c.DECADAL_META }, ['plain', 'what']);
  if (c.DECADAL_META.plain !== '十年大限') fail('DECADAL_META: plain must be 十年大限');
  keysExactly('PALACE_ADVICE', c.PALACE_ADVICE, PALACES);
  fieldsExactly('PALACE_ADVICE', c.PALACE_ADVICE, ['do', 'watch']);
  keysExactly('SCOPE_HINT', c.SCOPE_HINT, SCOPES);
  keysExactly('GLOSSARY', c.GLOSSARY, GLOSSARY_TERMS);
  keysExactly('SHENSHA_META', c.SHENSHA_META, SHENSHA);
  fieldsExactly('SHENSHA_META', c.SHENSHA_META, ['level', 'plain', 'what']);
  for (const [k, v] of Object.entries(c.SHENSHA_META)) {
    // The fields were checked just before, so every entry is known to have a level; here its value
    // is limited to the three allowed words.
    if (!SHENSHA_LEVELS.has(v.level)) fail(`SHENSHA_META.${k}: level must be 助力, 中性 or 需留意`);
  }
  keysExactly('YEARLY12_META', c.YEARLY12_META, YEARLY12);
  fieldsExactly('YEARLY12_META', c.YEARLY12_META, ['plain', 'what']);
  // Sizes are measured last, once the keys and fields are known to be right. All texts out of size
  // are gathered into one message, so they can be corrected together.
  const problems = contentSizeProblems(c);
  if (problems.length) fail(`content texts out of size:\n  ${problems.join('\n  ')}`);
  return c;
}

/** The bodies of the four transformation terms, 禄 权 科 忌; read by the term table builder. */
export function readSihuaTermBodies(): Readonly<Record<string, string>> {
  // Read apart from buildContent, because these bodies are no part of ContentTables; the same
  // strict key order applies to them.
  const t = readJson<Record<string, string>>('content/sihua_terms.json');
  keysExactly('sihua_terms', t, ['禄', '权', '科', '忌']);
  return t;
}
