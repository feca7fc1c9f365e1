/**
 * The app-wide named events by which pages meet without calling each other.
 *
 * A hand-off event carries one page's choice to the page it has just pushed.
 * That page may not exist yet when the event is emitted (its code can still
 * be on its way), so a hand-off that finds no listener is kept, the newest
 * replacing an older one, and the first listener to arrive takes it at once
 * when it subscribes, before anything else it starts. A kept hand-off is
 * taken once. Other events reach only the listeners present.
 */
import { HAND_OFF_EVENTS, type EventBus, type EventHandler, type EventName } from './types';

const isHandOff = (name: EventName) => (HAND_OFF_EVENTS as readonly EventName[]).includes(name);

export function createEventBus(): EventBus {
  const handlers = new Map<EventName, Set<EventHandler>>();
  const kept = new Map<EventName, unknown>();
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      if (!kept.has(name)) return;
      const payload = kept.get(name);
      kept.delete(name);
      handler(payload);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name, payload) {
      const present = [...(handlers.get(name) ?? [])];
      if (present.length === 0 && isHandOff(name)) kept.set(name, payload);
      for (const h of present) h(payload);
    },
  };
}
