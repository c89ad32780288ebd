/** The nayin (纳音) of the sexagenary cycle: one name for each two pairs, from 甲子 乙丑. */
import { idiv } from '../engine_core/int';
import { gzTextIndex } from './cycle';

/** The thirty nayin names; name k covers the pairs 2k and 2k + 1 of the cycle. Each ends in its element. */
export const NAYIN_NAMES: readonly string[] = Object.freeze([
  '海中金',
  '炉中火',
  '大林木',
  '路旁土',
  '剑锋金',
  '山头火',
  '涧下水',
  '城头土',
  '白蜡金',
  '杨柳木',
  '泉中水',
  '屋上土',
  '霹雳火',
  '松柏木',
  '长流水',
  '砂石金',
  '山下火',
  '平地木',
  '壁上土',
  '金箔金',
  '覆灯火',
  '天河水',
  '大驿土',
  '钗钏金',
  '桑柘木',
  '大溪水',
  '沙中土',
  '天上火',
  '石榴木',
  '大海水',
]);

/** The nayin of a stem-branch text (甲子 → 海中金); the empty text for a text that is no pair of the cycle. */
export function nayinOf(ganzhi: string): string {
  const i = gzTextIndex(ganzhi);
  return i < 0 ? '' : NAYIN_NAMES[idiv(i, 2)];
}
