export type EventHandler = (payload?: unknown) => void

/** One shared event channel for pages and the pickers they open. */
export interface EventBus {
  on(event: string, handler: EventHandler): void
  off(event: string, handler?: EventHandler): void
  emit(event: string, payload?: unknown): void
}

function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
    },
    off(event, handler) {
      if (!handler) handlers.delete(event)
      else handlers.get(event)?.delete(handler)
    },
    emit(event, payload) {
      // A copy, so that a handler that unsubscribes itself does not skip its neighbour; one failing
      // handler must not keep the others (or the emitting page) from going on.
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          console.error(`eventBus: a handler of "${event}" failed`, error)
        }
      }
    },
  }
}

let bus: EventBus | null = null

/** The bus is made once, on first use, and never replaced. */
export function getEventBus(): EventBus {
  bus ??= createEventBus()
  return bus
}

export const eventBus: EventBus = {
  on: (event, handler) => getEventBus().on(event, handler),
  off: (event, handler) => getEventBus().off(event, handler),
  emit: (event, payload) => getEventBus().emit(event, payload),
}
