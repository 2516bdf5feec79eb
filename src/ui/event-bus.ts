type Handler = (...args: unknown[]) => void;

/** The in-app announcement bus: handlers run at once, in the order they subscribed. */
export class EventBus {
  private readonly handlers = new Map<string, Handler[]>();

  subscribe(name: string, handler: Handler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  publish(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }
}
