/**
 * Calls the listeners of a named event synchronously, in the order they were added. `once`
 * registers a wrapper through `on` that removes itself through `off` before calling on, so a
 * nested `emit` cannot run it twice.
 */
type Listener = (...args: unknown[]) => void;

/** A small event emitter (the React Native bundle has no `events` module). */
export class Emitter {
  private listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.off(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  off(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    // Stores a new list instead of changing the old one, so an `emit` under way keeps the
    // listeners it started with.
    if (list) this.listeners.set(event, list.filter((l) => l !== listener));
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    for (const listener of [...list]) listener(...args);
    return true;
  }
}
