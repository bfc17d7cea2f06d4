/**
 * The device's document picker and file system, in memory, for screen tests: a test offers the file
 * the user will pick next (or a cancel, or a failure), and the picked file is read back from here.
 * Hand the modules to jest.mock: `jest.mock('expo-document-picker', () => require(...).documentPicker)`.
 */
type NextPick =
  { kind: 'file'; name: string; uri: string } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

const files = new Map<string, Uint8Array>();
let queue: NextPick[] = [];
let pickCount = 0;
let lastOptions: unknown;

export const deviceFiles = {
  /** The user will pick this file next. */
  offer(name: string, content: string | Uint8Array): void {
    const uri = `file:///cache/DocumentPicker/${files.size}-${name}`;
    files.set(uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    queue.push({ kind: 'file', name, uri });
  },
  cancelNext(): void {
    queue.push({ kind: 'cancel' });
  },
  failNext(error: Error): void {
    queue.push({ kind: 'fail', error });
  },
  /** How often the picker was opened, and with what, since the last reset. */
  get pickCount(): number {
    return pickCount;
  },
  get lastOptions(): unknown {
    return lastOptions;
  },
  reset(): void {
    files.clear();
    queue = [];
    pickCount = 0;
    lastOptions = undefined;
  },
};

export const documentPicker = {
  async getDocumentAsync(options: unknown) {
    pickCount += 1;
    lastOptions = options;
    const next = queue.shift() ?? { kind: 'cancel' };
    if (next.kind === 'fail') throw next.error;
    if (next.kind === 'cancel') return { canceled: true, assets: null };
    const size = files.get(next.uri)?.length;
    return { canceled: false, assets: [{ name: next.name, uri: next.uri, size, lastModified: 0 }] };
  },
};

export const fileSystem = {
  File: class {
    constructor(readonly uri: string) {}
    async bytes(): Promise<Uint8Array> {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No such file: ${this.uri}`);
      return bytes;
    }
  },
  Paths: { cache: { uri: 'file:///cache/' } },
};
