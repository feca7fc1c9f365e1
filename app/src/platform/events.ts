/** The app-wide named events by which pages meet without calling each other. */
import type { EventBus, EventHandler, EventName } from './types';

export function createEventBus(): EventBus {
  const handlers = new Map<EventName, Set<EventHandler>>();
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) h(payload);
    },
  };
}
