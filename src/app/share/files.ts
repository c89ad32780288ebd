/** Names of the share image files. */
import type { ShareKind } from './model';

const pad = (n: number): string => String(n).padStart(2, '0');

/** sorvane-<kind>-YYYYMMDD-HHMMSS.png on the device's clock, taken when the action runs. */
export function fname(kind: ShareKind, now: Date = new Date()): string {
  const d = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const t = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `sorvane-${kind}-${d}-${t}.png`;
}
