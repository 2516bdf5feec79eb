import type { Announcements } from './announcements';

type Handlers<T> = { [N in keyof T]?: ((payload: T[N]) => void)[] };

/**
 * The in-app announcement bus: handlers run at once, in the order they subscribed. An
 * announcement's name fixes what it carries, by the table `T` (the app's announcements).
 */
export class EventBus<T = Announcements> {
  private readonly handlers: Handlers<T> = {};

  subscribe<N extends keyof T>(name: N, handler: (payload: T[N]) => void): () => void {
    const list = (this.handlers[name] ??= []);
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  publish<N extends keyof T>(name: N, payload: T[N]): void {
    for (const handler of [...(this.handlers[name] ?? [])]) handler(payload);
  }
}
