/**
 * The hook convention: a module extends a shared page function by putting a
 * wrapper in its global slot. The wrapper calls the previous function with
 * the same arguments and returns its result unchanged (the very same value,
 * also the same promise); only then does the module react. A reaction that
 * throws is logged and never reaches the caller.
 *
 * `before` is for the one case where a module must answer first (an overlay
 * of its own that a back step closes): when it returns anything but
 * `undefined`, that is the answer and the previous function is not called.
 */

type Fn = (...args: never[]) => unknown;

/** The names of window slots that hold functions. */
export type HookName = {
  [K in keyof Window]-?: NonNullable<Window[K]> extends Fn ? K : never;
}[keyof Window];

type SlotFn<K extends HookName> = Extract<NonNullable<Window[K]>, Fn>;

export interface HookParts<K extends HookName> {
  /** Answers first; any value other than undefined stops the call there. */
  before?: (...args: Parameters<SlotFn<K>>) => ReturnType<SlotFn<K>> | undefined;
  /** Reacts after the previous function returned; sees its result and arguments. */
  after?: (result: ReturnType<SlotFn<K>>, ...args: Parameters<SlotFn<K>>) => void;
}

function report(name: string, err: unknown): void {
  console.error(`[hook ${name}]`, err);
}

/**
 * Wraps the function in `window[name]`. Returns false (and changes nothing)
 * when the slot holds no function yet.
 */
export function svHook<K extends HookName>(name: K, parts: HookParts<K>, host: Window = window): boolean {
  const slots = host as unknown as Record<string, unknown>;
  const prev = slots[name];
  if (typeof prev !== 'function') return false;
  const wrapper = function (this: unknown, ...args: Parameters<SlotFn<K>>): ReturnType<SlotFn<K>> {
    if (parts.before) {
      let early: ReturnType<SlotFn<K>> | undefined;
      try {
        early = parts.before(...args);
      } catch (err) {
        report(name, err);
        early = undefined;
      }
      if (early !== undefined) return early;
    }
    const result = (prev as (...a: unknown[]) => ReturnType<SlotFn<K>>).apply(this, args);
    if (parts.after) {
      try {
        parts.after(result, ...args);
      } catch (err) {
        report(name, err);
      }
    }
    return result;
  };
  slots[name] = wrapper;
  return true;
}
