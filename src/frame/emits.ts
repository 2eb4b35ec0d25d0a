/**
 * Declare a component's events with their payload types, so that a parent's handler and the
 * component's own `$emit` calls are type-checked. An event without a payload is declared `null`.
 *
 * @example emits: { close: null, choose: carries<CouponChoice>(), 'on-ok': carriesArgs<[mobile: string, reply: ApiReply]>() }
 */
export function carries<T>(): (payload: T) => true {
  return () => true
}

/** An event with several arguments, given as a tuple type. */
export function carriesArgs<T extends unknown[]>(): (...args: T) => true {
  return () => true
}
