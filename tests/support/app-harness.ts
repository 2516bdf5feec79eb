import { createServices } from '../../src/app/services';
import type { AppContext } from '../../src/ui/context';
import type {
  DownloadedFile,
  FileTransfer,
  HttpTransport,
  Platform,
  SignInWindow,
} from '../../src/platform/types';
import type { AddinRegistration, EntraRegistration } from '../../src/session/consts';
import { Log } from '../../src/utils/log';
import { TestClock } from './clock';
import { FakeUi } from './fake-ui';
import { MemoryDocuments, RecordingOpener } from './memory-documents';
import { memoryPlatform } from './memory-platform';
import { MemoryStorage } from './memory-stores';
import { NO_ADDIN } from './services';
import { DEMO_REGISTRATION, simulated } from './sim-harness';
import type { SimServerOptions } from '../../sim/server';

/** Downloads with the test transport's cookies and credentials, into memory. */
class MemoryFileTransfer implements FileTransfer {
  readonly downloads: { url: string; path: string; headers: Record<string, string> }[] = [];
  /** The paths of the files written. */
  readonly files = new Set<string>();
  constructor(private readonly platform: () => Platform) {}

  stored(path: string): Promise<string | undefined> {
    return Promise.resolve(this.files.has(path) ? `file:///data/${path}` : undefined);
  }

  clear(folder: string): Promise<void> {
    for (const path of this.files) if (path.startsWith(`${folder}/`)) this.files.delete(path);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  async download(
    url: string,
    path: string,
    headers: Record<string, string>,
  ): Promise<DownloadedFile> {
    this.downloads.push({ url, path, headers });
    const reply = await this.platform().http.send({
      method: 'GET',
      url,
      headers,
      withCookies: true,
    });
    if (reply.status !== 200) throw new Error(`Download failed with status ${reply.status}`);
    this.files.add(path);
    return { address: `file:///data/${path}`, bytes: reply.body.length };
  }
}

/** The Entra sign-in of a build registered there, with a window that talks to the simulator. */
export type EntraBuild = (http: HttpTransport) => {
  registration: EntraRegistration;
  window: SignInWindow;
};

/**
 * The app's services as one run creates them, over `http`, with a fake screen framework, device
 * stores in memory, the log captured in `lines` and time on `clock`, which only the test moves.
 * Every app a test builds is built here.
 */
export function appOver(
  http: HttpTransport,
  options: {
    addin?: AddinRegistration;
    entra?: ReturnType<EntraBuild>;
    parts?: Partial<Platform>;
    clock?: TestClock;
    /** `KORI_COMPANY_NAME` of the build. */
    company?: string;
  } = {},
) {
  const lines: string[] = [];
  const ui = new FakeUi();
  const clock = options.clock ?? new TestClock();
  const platform = memoryPlatform(http, ui, clock, options.parts);
  const log = new Log((line) => lines.push(line));
  const ctx: AppContext = createServices(
    platform,
    ui,
    options.addin ?? NO_ADDIN,
    log,
    options.entra,
    options.company,
  );
  return { ctx, ui, lines, platform, clock };
}

/** What a phone keeps across a restart: its documents folder and the web view's storage. */
export interface KeptDevice {
  files: Map<string, Uint8Array>;
  webStorage: MemoryStorage;
}

/**
 * The app's services against a simulator on a loopback port. `device` is what an earlier app's
 * `device` kept, which a test hands to a later app as a restarted phone keeps it.
 */
export async function appAgainstSim(
  options: SimServerOptions = {},
  entra?: EntraBuild,
  device?: KeptDevice,
) {
  const sim = await simulated(options);
  const fileTransfer = new MemoryFileTransfer(() => app.platform);
  const documents = new MemoryDocuments((request) => sim.sim.fetch(request), device?.files);
  const webStorage = device?.webStorage ?? new MemoryStorage();
  const fileOpener = new RecordingOpener();
  let connection = 'wifi';
  let connectionChanged: ((connected: boolean) => void) | undefined;
  const app = appOver(sim.http, {
    addin: DEMO_REGISTRATION,
    entra: entra?.(sim.http),
    clock: sim.clock,
    parts: {
      network: {
        connectionType: async () => connection,
        onChange: (handler) => (connectionChanged = handler),
      },
      fileTransfer,
      documents,
      fileOpener,
      webStorage,
    },
  });
  return {
    ...app,
    device: { files: documents.files, webStorage } satisfies KeptDevice,
    fileTransfer,
    documents,
    fileOpener,
    sim: sim.sim,
    server: sim.server,
    received: sim.received,
    /** The device's connection from now on, as the network plugin tells it. */
    setConnection: (type: string) => {
      connection = type;
      connectionChanged?.(type !== 'none');
    },
    close: () => sim.server.close(),
  };
}

export type AppUnderTest = Awaited<ReturnType<typeof appAgainstSim>>;
