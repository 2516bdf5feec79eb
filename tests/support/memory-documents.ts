import { edgesOf } from '../../src/platform/document-transfer';
import type { DocumentFiles, FileOpener, StoredDocument } from '../../src/platform/types';

const stored = (name: string): StoredDocument => ({ name, uri: `memory://documents/${name}` });

/**
 * A documents folder in memory that downloads through `fetch` (the simulator's, in-process).
 * `files` outlives the app that uses it, as a device's folder outlives a restart.
 */
export class MemoryDocuments implements DocumentFiles {
  constructor(
    private readonly fetch: (request: Request) => Promise<Response>,
    readonly files = new Map<string, Uint8Array>(),
  ) {}

  async find(name: string) {
    return this.files.has(name) ? stored(name) : undefined;
  }

  async names() {
    return [...this.files.keys()];
  }

  async remove(name: string) {
    this.files.delete(name);
  }

  async clear() {
    this.files.clear();
  }

  async rename(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
    return stored(to);
  }

  async download(url: string, name: string, headers: Record<string, string>) {
    const reply = await this.fetch(new Request(url, { headers }));
    if (!reply.ok) throw new Error(`Download failed with status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    this.files.set(name, bytes);
    const length = reply.headers.get('Content-Length');
    const type = reply.headers.get('Content-Type');
    return {
      ...edgesOf(bytes),
      ...(length === null ? {} : { announcedLength: Number(length) }),
      ...(type === null ? {} : { contentType: type }),
    };
  }
}

/** A viewer that records what it was given, or fails when `fails` is set. */
export class RecordingOpener implements FileOpener {
  readonly opened: { document: StoredDocument; mimeType: string }[] = [];
  fails = false;

  async open(document: StoredDocument, mimeType: string) {
    if (this.fails) throw new Error('No app can open this file');
    this.opened.push({ document, mimeType });
  }
}
