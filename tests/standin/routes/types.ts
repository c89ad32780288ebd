/** The shape every route file of the stand-in fills in. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, StandinState } from '../state';

export interface RouteContext {
  state: StandinState;
  req: IncomingMessage;
  res: ServerResponse;
  /** the parsed JSON body; undefined when there was none or it was not JSON */
  body: unknown;
  /** the bearer token sent, or null */
  token: string | null;
  /** the account of the bearer token, or null (the route answers 401 itself) */
  account: Account | null;
  /** path parameters are not used; the query part of the address */
  query: URLSearchParams;
  /** answers with a JSON body */
  json(status: number, value: unknown): void;
  /** the service's error form: `error` code and `message` sentence */
  fail(status: number, error: string, message: string): void;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** may answer later (a stream); the server waits for nothing */
  handle(ctx: RouteContext): void | Promise<void>;
}

/** The 401 every route that needs a login gives without a live token. */
export function needLogin(ctx: RouteContext): ctx is RouteContext & { account: Account } {
  if (ctx.account) return true;
  ctx.fail(401, 'unauthorized', '登录已过期，请重新登录');
  return false;
}
