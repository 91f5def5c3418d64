export type EventHandler = (data?: unknown) => void;

/** Application events, published and listened to by name. */
export interface AppEvents {
  publish(name: string, data?: unknown): void;
  /** Returns the function that stops listening. */
  subscribe(name: string, handler: EventHandler): () => void;
}

/** The same in-memory bus serves the app and the tests. */
export class EventBus implements AppEvents {
  private readonly handlers = new Map<string, Set<EventHandler>>();
  readonly published: Array<{ name: string; data?: unknown }> = [];

  publish(name: string, data?: unknown): void {
    this.published.push({ name, data });
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(data);
      } catch (error) {
        console.error(error);
      }
    }
  }

  subscribe(name: string, handler: EventHandler): () => void {
    const set = this.handlers.get(name) ?? new Set<EventHandler>();
    set.add(handler);
    this.handlers.set(name, set);
    return () => set.delete(handler);
  }
}
