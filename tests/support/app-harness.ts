import { createServices } from '../../src/app/services';
import type { AppContext } from '../../src/ui/context';
import type { FileTransfer, HttpTransport, Platform, SignInWindow } from '../../src/platform/types';
import type { EntraRegistration } from '../../src/utils/consts';
import { Log } from '../../src/utils/log';
import { FakeUi } from './fake-ui';
import { memoryPlatform } from './memory-platform';
import { DEMO_REGISTRATION, simulated } from './sim-harness';
import type { SimServerOptions } from '../../sim/server';

/** Downloads with the test transport's cookies and credentials, into memory. */
class MemoryFileTransfer implements FileTransfer {
  readonly downloads: { url: string; path: string; headers: Record<string, string> }[] = [];
  constructor(private readonly platform: () => Platform) {}

  async download(url: string, path: string, headers: Record<string, string>): Promise<string> {
    this.downloads.push({ url, path, headers });
    const reply = await this.platform().http.send({
      method: 'GET',
      url,
      headers,
      withCookies: true,
    });
    if (reply.status !== 200) throw new Error(`Download failed with status ${reply.status}`);
    return `file:///data/${path}`;
  }
}

/** The Entra sign-in of a build registered there, with a window that talks to the simulator. */
export type EntraBuild = (http: HttpTransport) => {
  registration: EntraRegistration;
  window: SignInWindow;
};

/**
 * The app's services as one run creates them, against a simulator on a loopback port, with a
 * fake screen framework and device stores in memory.
 */
export async function appAgainstSim(options: SimServerOptions = {}, entra?: EntraBuild) {
  const sim = await simulated(options);
  const lines: string[] = [];
  const ui = new FakeUi();
  const fileTransfer = new MemoryFileTransfer(() => platform);
  let connection = 'wifi';
  const platform: Platform = memoryPlatform(sim.http, ui, {
    network: { connectionType: async () => connection },
    fileTransfer,
  });
  const ctx: AppContext = createServices(
    platform,
    ui,
    DEMO_REGISTRATION,
    new Log((l) => lines.push(l)),
    entra?.(sim.http),
  );
  return {
    ctx,
    ui,
    lines,
    platform,
    fileTransfer,
    sim: sim.sim,
    server: sim.server,
    received: sim.received,
    setConnection: (type: string) => (connection = type),
    close: () => sim.server.close(),
  };
}

export type AppUnderTest = Awaited<ReturnType<typeof appAgainstSim>>;

/** Waits until `condition` holds, for work the app does in the background. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}
