import { TransportFailure, type HttpTransport, type NetworkState } from './types';

/**
 * Whether the device is online, as the network plugin says and as requests find: a request
 * that fails without a connection (the plugin is asked then) makes it offline, any reply online
 * again. A site that drops a connection while the device is online is a failed request, not an
 * offline device. Made reactive by the composition root, then `listen` and `watch` are called on
 * that proxy, so that views see every change.
 */
export class Connectivity {
  online = true;
  private network: NetworkState | undefined;
  /** What runs when the connection is back (the shell's: the start, or the screen in view). */
  private back: (() => void) | undefined;

  /** Follows the network plugin; yields whether the device is online now. */
  async listen(network: NetworkState): Promise<boolean> {
    this.network = network;
    network.onChange?.((connected) => this.set(connected));
    this.set((await network.connectionType()) !== 'none');
    return this.online;
  }

  /** The transport, each of its outcomes telling whether the device is online. */
  watch(http: HttpTransport): HttpTransport {
    return {
      send: async (request, signal) => {
        try {
          const reply = await http.send(request, signal);
          this.set(true);
          return reply;
        } catch (failure) {
          if (failure instanceof TransportFailure && failure.kind === 'network') {
            const type = await this.network?.connectionType().catch(() => undefined);
            if (type === 'none') this.set(false);
          }
          throw failure;
        }
      },
    };
  }

  /** `handler` runs each time the connection comes back. */
  onBack(handler: () => void): void {
    this.back = handler;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (online) this.back?.();
  }
}
