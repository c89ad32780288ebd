import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(import.meta.dirname, 'ensure-browser.sh');
const which = (name: string) => execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
const BASH = which('bash');
const GREP = which('grep');
const CHMOD = which('chmod');

const FONTS = 'Noto Sans CJK SC,Noto Sans CJK SC Regular\nDejaVu Sans\n';

interface Machine {
  /** a chromium on PATH */
  chromium?: boolean;
  /** what fc-list prints; no fc-list at all when absent */
  fonts?: string;
  /** what `id -u` prints */
  uid: number;
  /** an apt-get on PATH; with `installs` its install puts chromium and the CJK fonts in place */
  apt?: 'installs' | 'does nothing';
  env?: Record<string, string>;
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

function tool(bin: string, name: string, body: string): void {
  const file = join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Runs the script on a PATH of stand-ins only (grep aside), so neither the
 * machine's chromium nor its apt-get nor its user is seen.
 */
function run(m: Machine): { code: number | null; out: string; err: string; apt: string[]; bin: string } {
  const dir = mkdtempSync(join(tmpdir(), 'sv-ensure-'));
  dirs.push(dir);
  const bin = join(dir, 'bin');
  const aptLog = join(dir, 'apt.log');
  execFileSync('mkdir', [bin]);
  tool(bin, 'grep', `exec ${GREP} "$@"`);
  tool(bin, 'id', `echo ${m.uid}`);
  if (m.chromium) tool(bin, 'chromium', 'exit 0');
  // An empty string still creates an fc-list, one that prints nothing; only undefined leaves the
  // program out. The text sits in single quotes, so it must not hold one itself.
  if (m.fonts !== undefined) tool(bin, 'fc-list', `printf '%s' '${m.fonts}'`);
  if (m.apt) {
    const installs =
      m.apt === 'installs'
        ? `printf '#!/bin/sh\\nexit 0\\n' > ${bin}/chromium; ${CHMOD} +x ${bin}/chromium; ` +
          `printf '#!/bin/sh\\nprintf "Noto Serif CJK SC\\\\n"\\n' > ${bin}/fc-list; ${CHMOD} +x ${bin}/fc-list`
        : ':';
    // Every call is logged before the case, but only `install` changes the machine, so `update`
    // leaves just its log line.
    tool(bin, 'apt-get', `echo "$*" >> ${aptLog}\ncase "$1" in install) ${installs};; esac`);
  }
  // `env` replaces the inherited environment, so a CHROMIUM_PATH set on the host can't reach the
  // script.
  const r = spawnSync(BASH, [SCRIPT], { encoding: 'utf8', env: { PATH: bin, ...m.env } });
  // The log exists only once apt-get has been called; without it the result is an empty list.
  const apt = existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : [];
  return { code: r.status, out: r.stdout, err: r.stderr, apt, bin };
}

const SUDO_LINE = (pkgs: string) =>
  `The browser tests need Debian's ${pkgs}; run: sudo apt-get update && sudo apt-get install -y --no-install-recommends ${pkgs}\n`;

describe('making sure the browser tests have their chromium and CJK fonts', () => {
  it.each<[string, Machine]>([
    ['chromium and the fonts there', { chromium: true, fonts: FONTS, uid: 1000, apt: 'installs' }],
    [
      'CHROMIUM_PATH naming a program, none on PATH',
      { fonts: FONTS, uid: 1000, apt: 'installs', env: { CHROMIUM_PATH: '/bin/sh' } },
    ],
  ])('passes quietly and installs nothing with %s', (_n, m) => {
    expect(run(m)).toMatchObject({ code: 0, out: '', err: '', apt: [] });
  });

  it.each<[string, Omit<Machine, 'uid'>, string]>([
    ['chromium missing', { fonts: FONTS }, 'chromium'],
    ['the fonts missing', { chromium: true, fonts: 'DejaVu Sans\n' }, 'fonts-noto-cjk'],
    ['both missing, fc-list too', {}, 'chromium fonts-noto-cjk'],
  ])('as root installs what is missing with apt-get: %s', (_n, m, pkgs) => {
    const r = run({ ...m, uid: 0, apt: 'installs' });
    expect(r).toMatchObject({ code: 0, err: '', out: `installing ${pkgs} for the browser tests\n` });
    expect(r.apt).toEqual(['update -qq', `install -y -qq --no-install-recommends ${pkgs}`]);
  });

  it('as another user stops at once with the one line to run, and runs nothing', () => {
    expect(run({ uid: 1000, apt: 'installs' })).toMatchObject({
      code: 1,
      out: '',
      err: SUDO_LINE('chromium fonts-noto-cjk'),
      apt: [],
    });
    expect(run({ chromium: true, fonts: '', uid: 1000, apt: 'installs' }).err).toBe(SUDO_LINE('fonts-noto-cjk'));
  });

  it.each<[string, Machine, RegExp]>([
    [
      'an install that leaves chromium missing',
      { fonts: FONTS, uid: 0, apt: 'does nothing' },
      /^still missing after apt-get install: chromium\n$/,
    ],
    ['a machine without apt-get', { fonts: FONTS, uid: 0 }, /^The browser tests need chromium .*no apt-get/],
    [
      'CHROMIUM_PATH naming no program',
      { chromium: true, fonts: FONTS, uid: 0, apt: 'installs', env: { CHROMIUM_PATH: '/nowhere/chromium' } },
      /^CHROMIUM_PATH points at no program: \/nowhere\/chromium/,
    ],
  ])('fails with a reason on %s', (_n, m, reason) => {
    // The patterns are anchored without the m flag, so the reason must be the very first thing on
    // stderr.
    const r = run(m);
    expect(r.code).toBe(1);
    expect(r.err).toMatch(reason);
  });
});
