// Writes carrying an Idempotency-Key: the first call with a key runs, every later call with the same
// session, route and key (also one that arrives while the first still runs) gets the first reply.

/** How many keys the demo remembers before it forgets the oldest. */
const REMEMBERED = 5000

function memory(state) {
  state.idempotency ??= new Map()
  return state.idempotency
}

/**
 * The reply of `run()`, or the remembered one of the same session, route and key.
 * @param {object} state the demo's memory
 * @param {{ sessionId: string, route: string, key: string }} call
 * @param {() => Promise<object> | object} run
 */
export async function rememberedReply(state, { sessionId, route, key }, run) {
  const known = memory(state)
  const id = `${sessionId}\u0000${route}\u0000${key}`
  if (!known.has(id)) {
    if (known.size >= REMEMBERED) known.delete(known.keys().next().value)
    const running = Promise.resolve().then(run)
    // A write that broke answered nothing: the same key may try again.
    running.catch(() => known.delete(id))
    known.set(id, running)
  }
  return structuredClone(await known.get(id))
}
