// The app event bus: pages and the root component talk by event name ("selectOrg", "initDetail", hub actions).
export type EventHandler = (payload?: any) => void;

export interface EventBus {
  emit(name: string, payload?: unknown): void;
  on(name: string, handler: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  /** Without a handler: every listener of that one event. */
  off(name: string, handler?: EventHandler): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, EventHandler[]>();
  const bus: EventBus = {
    emit(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
    },
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
    },
    once(name, handler) {
      const wrapped: EventHandler = (payload) => {
        bus.off(name, wrapped);
        handler(payload);
      };
      bus.on(name, wrapped);
    },
    off(name, handler) {
      if (!handler) listeners.delete(name);
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((fn) => fn !== handler),
        );
    },
  };
  return bus;
}

/** A bus for tests that also keeps what was emitted. */
export function createFakeEventBus(): EventBus & { emitted: { name: string; payload: unknown }[] } {
  const inner = createEventBus();
  const emitted: { name: string; payload: unknown }[] = [];
  return {
    ...inner,
    emitted,
    emit(name, payload) {
      emitted.push({ name, payload });
      inner.emit(name, payload);
    },
  };
}

/** The app's bus; tests may swap it with `useEvents`. */
export let events: EventBus = createEventBus();
export function useEvents(bus: EventBus): void {
  events = bus;
}
