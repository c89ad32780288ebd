/**
 * The cloud copy of the profile book, per account: the list with the
 * account's sync switch, pushes of upserts and deletions, and the switch
 * itself (turning it off deletes every cloud profile of the account).
 */
import type { CloudBook, StandinState } from '../state';
import { needLogin, type Route, type RouteContext } from './types';

/** The most profiles one account may keep in the cloud. */
const MAX_ITEMS = 200;

/**
 * Makes a switched-off, empty book on first use and stores it, so changes to the returned object
 * persist in the state.
 */
function book(state: StandinState, accountId: string): CloudBook {
  let b = state.cloud.get(accountId);
  if (!b) {
    b = { enabled: false, items: new Map() };
    state.cloud.set(accountId, b);
  }
  return b;
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function badInput(ctx: RouteContext, message: string): void {
  ctx.fail(400, 'bad_input', message);
}

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/profiles',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      const b = book(ctx.state, ctx.account.id);
      // With sync off the list is empty; otherwise it follows the Map's insertion order.
      const items = b.enabled ? [...b.items].map(([pid, data]) => ({ pid, data })) : [];
      ctx.json(200, { enabled: b.enabled, items, acct: ctx.account.id });
    },
  },
  {
    method: 'POST',
    path: '/v1/profiles/push',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      const b = book(ctx.state, ctx.account.id);
      // Comes before the body checks, so a malformed push to a switched-off book gets 409, not
      // 400.
      if (!b.enabled) {
        ctx.fail(409, 'sync_off', '档案云同步未开启');
        return;
      }
      const body = ctx.body;
      if (!isMap(body) || !Array.isArray(body.upsert) || !Array.isArray(body.delete)) {
        badInput(ctx, '同步内容格式不对');
        return;
      }
      const upsert = body.upsert as unknown[];
      const del = body.delete as unknown[];
      // Checks every entry before anything is applied, so one bad entry refuses the whole push.
      // Two empty lists pass.
      if (
        !upsert.every((it) => isMap(it) && typeof it.pid === 'string' && it.pid !== '' && isMap(it.data)) ||
        !del.every((id) => typeof id === 'string')
      ) {
        badInput(ctx, '同步内容格式不对');
        return;
      }
      // Works on a copy, so a push over the limit leaves the stored book as it was. Deletions come
      // first: with 200 profiles stored, deleting one and adding one ends at 200 and is accepted,
      // while adding one alone makes 201 and is refused.
      const next = new Map(b.items);
      for (const id of del as string[]) next.delete(id);
      // An id already present keeps its place and gets the new data. An id in both lists ends up
      // stored, at the end, and of two upserts with one id the later wins.
      for (const it of upsert as Array<{ pid: string; data: Record<string, unknown> }>) next.set(it.pid, it.data);
      if (next.size > MAX_ITEMS) {
        badInput(ctx, `云端最多保存 ${MAX_ITEMS} 份档案`);
        return;
      }
      b.items = next;
      ctx.json(200, { acct: ctx.account.id });
    },
  },
  {
    method: 'POST',
    path: '/v1/profiles/sync',
    handle: (ctx) => {
      if (!needLogin(ctx)) return;
      // Only a real boolean counts; "true" or 1 gets a 400 and leaves the switch alone.
      const on = isMap(ctx.body) ? ctx.body.on : undefined;
      if (typeof on !== 'boolean') {
        badInput(ctx, '缺少开关');
        return;
      }
      const b = book(ctx.state, ctx.account.id);
      b.enabled = on;
      // Switching on again later starts from an empty book, which the client must fill with a new
      // push.
      if (!on) b.items.clear();
      ctx.json(200, {});
    },
  },
];
