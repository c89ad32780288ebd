/** The sex of a birth, from any of its accepted spellings. */
import { InputError } from '../engine_core/errors';
import { pyStrip } from '../engine_core/text';
import { pyRepr, pyStr } from '../engine_core/value';

export type Sex = '男' | '女';

/**
 * Accepted spellings, looked up by the stripped, lower-cased text form of a
 * value. A Map, so that a text such as "constructor" never finds a prototype
 * member.
 */
export const SEX_ALIASES: ReadonlyMap<string, Sex> = new Map<string, Sex>([
  ['男', '男'],
  ['乾', '男'],
  ['乾造', '男'],
  ['m', '男'],
  ['male', '男'],
  ['1', '男'],
  ['女', '女'],
  ['坤', '女'],
  ['坤造', '女'],
  ['f', '女'],
  ['female', '女'],
  ['0', '女'],
]);

/** "男" or "女"; the number 1 reads as "1" and so as 男, 0 as 女. */
export function normalizeSex(value: unknown): Sex {
  if (value === undefined || value === null) throw new InputError('缺少性别参数（男/女）');
  const found = SEX_ALIASES.get(pyStrip(pyStr(value)).toLowerCase());
  if (found) return found;
  throw new InputError(`无法识别的性别：${pyRepr(value)}，仅支持 男/女（或 M/F）`);
}
