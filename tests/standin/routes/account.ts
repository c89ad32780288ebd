/** Sign-in by code or Google, the account read, logout and account deletion. */
import { CODE_GAP_MS, CODE_LIFE_MS, CODE_MAX_MISSES } from '../state';
import { needLogin, type Route, type RouteContext } from './types';

/**
 * Eleven digits in all, starting with 1 and then 3 to 9: 13800138000 passes, while +8613800138000
 * or a number with inner spaces fails.
 */
const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Gives '' when the body is no object or the field is missing or not a string, so callers need no
 * separate check: '' fails both address patterns.
 */
function field(ctx: RouteContext, name: string): string {
  const b = ctx.body;
  const v = b && typeof b === 'object' ? (b as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

function send(kind: 'sms' | 'mail'): Route['handle'] {
  return (ctx) => {
    const to = field(ctx, kind === 'sms' ? 'phone' : 'email');
    if (kind === 'sms' ? !PHONE.test(to) : !EMAIL.test(to)) {
      ctx.fail(400, 'bad_input', kind === 'sms' ? '手机号格式不对' : '邮箱格式不对');
      return;
    }
    const key = `${kind}:${to.toLowerCase()}`;
    const last = ctx.state.codes.get(key);
    const now = ctx.state.now();
    if (last && now - last.sentAtMs < CODE_GAP_MS) {
      ctx.fail(429, 'code_too_soon', '验证码发送太频繁，请稍后再试');
      return;
    }
    // Overwrites any earlier entry, so only the newest code works and its misses start again at 0.
    ctx.state.codes.set(key, { code: ctx.state.newCode(), sentAtMs: now, misses: 0 });
    ctx.json(200, { ok: true });
  };
}

function verify(kind: 'sms' | 'mail'): Route['handle'] {
  return (ctx) => {
    const to = field(ctx, kind === 'sms' ? 'phone' : 'email');
    const code = field(ctx, 'code');
    const key = `${kind}:${to.toLowerCase()}`;
    const sent = ctx.state.codes.get(key);
    // A code is still good at exactly 600,000 ms. After five wrong guesses the sixth try fails
    // even with the right code. Deleting the entry also ends the waiting time, so a new code can
    // be requested at once.
    if (!sent || ctx.state.now() - sent.sentAtMs > CODE_LIFE_MS || sent.misses >= CODE_MAX_MISSES) {
      ctx.state.codes.delete(key);
      ctx.fail(400, 'code_expired', '验证码已失效，请重新获取');
      return;
    }
    if (sent.code !== code) {
      // Changes the stored entry itself, so the count carries over to the next request.
      sent.misses++;
      ctx.fail(400, 'code_wrong', '验证码不对，请核对后再填');
      return;
    }
    // A code signs in once; repeating the same request finds no entry and gets code_expired.
    ctx.state.codes.delete(key);
    // The e-mail is lower-cased here as in the Google sign-in, so both ways lead to the same
    // account.
    const account = ctx.state.accountFor(kind === 'sms' ? 'phone' : 'email', kind === 'sms' ? to : to.toLowerCase());
    const token = ctx.state.issueToken(account);
    ctx.json(200, { token, me: { email: account.email, phone: account.phone, name: account.name } });
  };
}

/**
 * The stand-in takes an ID token of the form "test-google:<e-mail>" as a
 * checked Google identity; anything else is refused as a real service
 * refuses a token it cannot verify.
 */
const google: Route['handle'] = (ctx) => {
  const m = /^test-google:([^\s@]+@[^\s@]+\.[^\s@]{2,})$/.exec(field(ctx, 'id_token'));
  if (!m) {
    ctx.fail(401, 'google_invalid', 'Google 账号未能通过验证');
    return;
  }
  const email = m[1].toLowerCase();
  // The part before the @ becomes the name only when the account is created; an existing account
  // keeps its own.
  const account = ctx.state.accountFor('email', email, email.split('@')[0]);
  const token = ctx.state.issueToken(account);
  ctx.json(200, { token, me: { email: account.email, phone: account.phone, name: account.name } });
};

export const accountRoutes: Route[] = [
  { method: 'POST', path: '/v1/auth/sms/send', handle: send('sms') },
  { method: 'POST', path: '/v1/auth/email/send', handle: send('mail') },
  { method: 'POST', path: '/v1/auth/sms/verify', handle: verify('sms') },
  { method: 'POST', path: '/v1/auth/email/verify', handle: verify('mail') },
  { method: 'POST', path: '/v1/auth/google', handle: google },
  {
    method: 'GET',
    path: '/v1/me',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      const a = ctx.account;
      ctx.json(200, { email: a.email, phone: a.phone, name: a.name });
    },
  },
  {
    method: 'POST',
    path: '/v1/auth/logout',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      // needLogin has passed, so a token is present. That matters because expire() without one
      // would end every login.
      ctx.state.expire(ctx.token ?? undefined);
      ctx.json(200, {});
    },
  },
  {
    method: 'DELETE',
    path: '/v1/account',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      const id = ctx.account.id;
      ctx.state.accounts.delete(id);
      ctx.state.cloud.delete(id);
      // Ends all logins of the account, not just the one that asked. A Map allows deleting entries
      // while it is being iterated.
      for (const [t, owner] of ctx.state.tokens) if (owner === id) ctx.state.tokens.delete(t);
      ctx.json(200, {});
    },
  },
];
