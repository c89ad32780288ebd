/**
 * Fixed tables of the lot view: the topic icons and the two verdict word
 * sets that colour the topic grid (and the lot share card).
 */

/** Line icons of the lot topics, in the order `lotIcon` looks them up (24 × 24, stroke only). */
export const LOT_ICON: ReadonlyArray<readonly [string, string]> = [
  ['家宅', '<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>'],
  ['自身', '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 3.6-7 8-7s8 3 8 7"/>'],
  ['求财', '<circle cx="12" cy="12" r="9"/><rect x="9.5" y="9.5" width="5" height="5"/>'],
  ['交易', '<path d="M4 8h15"/><path d="M15 4l4 4-4 4"/><path d="M20 16H5"/><path d="M9 12l-4 4 4 4"/>'],
  ['婚姻', '<circle cx="9" cy="12" r="5"/><circle cx="15" cy="12" r="5"/>'],
  [
    '六甲',
    '<circle cx="12" cy="8" r="5"/><circle cx="10.2" cy="7.6" r=".6"/><circle cx="13.8" cy="7.6" r=".6"/><path d="M8.5 21v-3.5a3.5 3.5 0 0 1 7 0V21"/>',
  ],
  ['行人', '<path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z"/><circle cx="12" cy="10" r="1.6"/>'],
  [
    '田蚕',
    '<path d="M3 20h18"/><path d="M12 20v-9"/><path d="M12 13c-4 0-6-2-6-5 3.5 0 6 1.8 6 5z"/><path d="M12 11c0-3 2-5.5 6-5.5 0 3.3-2.4 5.5-6 5.5z"/>',
  ],
  [
    '六畜',
    '<circle cx="7" cy="9" r="1.6"/><circle cx="12" cy="6.5" r="1.6"/><circle cx="17" cy="9" r="1.6"/><path d="M12 11.5c-3 0-5.5 3.2-5.5 5.6 0 1.8 1.6 2.6 3 2.2 1-.3 1.7-.6 2.5-.6s1.5.3 2.5.6c1.4.4 3-.4 3-2.2 0-2.4-2.5-5.6-5.5-5.6z"/>',
  ],
  ['寻人', '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5.5 5.5"/>'],
  [
    '公讼',
    '<path d="M12 4v16"/><path d="M8 20h8"/><path d="M5 7h14"/><path d="M5 7l-3 6a3 3 0 0 0 6 0z"/><path d="M19 7l-3 6a3 3 0 0 0 6 0z"/>',
  ],
  [
    '移徙',
    '<path d="M2 6h11v10H2z"/><path d="M13 10h4l4 4v2h-8"/><circle cx="6" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>',
  ],
  ['失物', '<circle cx="8" cy="12" r="4"/><path d="M12 12h9"/><path d="M18 12v3"/><path d="M21 12v2"/>'],
  ['疾病', '<path d="M2 12h5l2-5 4 10 2-5h7"/>'],
  ['山坟', '<path d="M2 20l6.5-11 4 6 2.5-4 7 9z"/>'],
  ['仙机', '<path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8 6.6 19.7l1.1-6.1L3.2 9.4l6.1-.8z"/>'],
];

const GOOD_WORDS =
  '不阻、东西吉、中吉、从心所欲，诸事皆吉、作福、允、先凶后吉、先虚后实、八分、兴、再合、冬吉、利、利西、到、十足、半吉、即安、即痊愈、即见、双配、发、可养、合、吉、吉利、和、和合、喜、回、夏秋吉、大利、大吉、大吉利、好、好合、如意、守旧大吉、安、安吉、安然、宜修、宜和、宜改、宜旧、宜早、宜早种、宜迁、就、尾利、平安、平稳、康泰、延安、得利、得见、成、成合、成就、改向吉、旧吉、旧安、旺、昌盛、春利、春旺、晚丰、晚成、晚胜、暂安、更新、有、有信、有利、有成、有理、有贵人、正胜、泰、清吉、熟、秋冬吉、秋冬大利、秋冬旺、秋利、秋吉、秋旺、秋熟、稳、胜、至、见、解、诸事佳吉，求之顺遂、诸事如心，顺利吉昌、贵人、近、速寻、遂、遂意、遇、遇良医、遇良方、随意、顺、顺利、顺遂、颇有';

const BAD_WORDS =
  '不利、不合、不吉、不安、不就、不成、不收、不见、不长、乱、亏、六甲煞旺，诸事不利，解除保安、凶、刑伤、刑克、刑劫、刑损、危险、即殁送、反复、口舌、困、困滞、多灾、小人、少收、延、延滞、延缠、忧危、忧疑、惊、慢、招非、损、损失、搁、散、无踪、是非、有危、有惊、有灾、有灾险、有虚、有阻、有险、未合、未回、未就、未成、未有、未至、未许、未遇、杳、欠利、欠吉、欠安、此是满签，诸事不利，大作佛力，可保平安、殁送、滞、灾耗、犯罗网、犯阴、男惊、留连、瘟、破、破失、破耗、祸、空、绝、缺、莫养、虚、虚惊、虚花、虚险、衰、败、迟、迟合、迟成、迟滞、迟至、迟见、阻、阻滞、阻隔、险、险阻、隔、难、难养、难合、难寻、难成、难痊、难见、难顺';

/** Verdicts coloured good (legend 顺); exact matches only. */
export const LOT_TONE_GOOD: ReadonlySet<string> = new Set(GOOD_WORDS.split('、'));
/** Verdicts coloured bad (legend 阻); exact matches only. */
export const LOT_TONE_BAD: ReadonlySet<string> = new Set(BAD_WORDS.split('、'));

/** Names shown for the three toss outcomes. */
export const GIAO_NAME: Readonly<Record<string, string>> = { sheng: '圣筊', xiao: '笑筊', yin: '阴筊' };
