/** The reply envelope every local route answers with, and its codes. */

/** Success: `code` 0 with the route's reply; failure: a code and a message for the user. */
export type LocalApiReplyData<T = unknown> = { code: 0; data: T } | { code: number; error: string };

/** The envelope; `T` is the reply of the route that answered (see routes.ts). */
export interface LocalApiReply<T = unknown> {
  /** HTTP-like status: 200, 400, 404 or 500. */
  status: number;
  data: LocalApiReplyData<T>;
}

export const CODE_OK = 0;
/** A route raised an input error or a value error; the message is the failure's own. */
export const CODE_BAD_INPUT = 40000;
export const CODE_PROFILE_LIMIT = 40001;
export const CODE_DUPLICATE_NAME = 40003;
export const CODE_NO_ROUTE = 40400;
export const CODE_NO_PROFILE = 40402;
export const CODE_INTERNAL = 50000;

export const MSG_NO_ROUTE = '接口不存在';
export const MSG_NO_PROFILE = '档案不存在';
export const MSG_DUPLICATE_NAME = '已有同名档案，请换个称呼';
export const MSG_INTERNAL = '服务端内部错误';

export function ok<T>(data: T): LocalApiReply<T> {
  return { status: 200, data: { code: CODE_OK, data } };
}

/** A failure answers no route's data, so it stands for the reply of any route. */
export function err(status: number, code: number, error: string): LocalApiReply<never> {
  return { status, data: { code, error } };
}
