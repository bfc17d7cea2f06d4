/*
 * Checks how PDF names are sanitised and how a PDF is saved, using an in-memory file system in
 * place of expo-file-system. The saving tests run the same cases against the default and the
 * Android implementation. Both write into one map from file URI to bytes, which the tests read
 * directly and empty before each case.
 */
import { savePdfFile as saveOnAndroid } from './platform/pdfFiles.android';
import { savePdfFile, sanitizePdfFileName } from './pdfFileHandler';

/** The temporary directory of the fake file system, as the platform reports it (with a trailing "/"). */
const CACHE_URI = 'file:///data/user/0/ug.voucher/cache/';
const CACHE_PATH = CACHE_URI.replace(/\/$/, '');

// expo-file-system has no native module under jest: a small in-memory stand-in with the same surface.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
  }
  class File {
    readonly uri: string;
    constructor(...segments: (string | Directory | File)[]) {
      // Joins the segments with exactly one slash between them: a directory ending in "cache/" and
      // the name "a.pdf" give "cache/a.pdf". Directories and files contribute their own URI.
      this.uri = segments
        .map((segment) => (typeof segment === 'string' ? segment : segment.uri))
        .reduce((joined, segment) => `${joined.replace(/\/+$/, '')}/${segment.replace(/^\/+/, '')}`);
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    create(): void {
      // Creating over an existing file throws, and so does writing to or deleting a missing one. A
      // save that merely created and wrote would therefore fail the second time under the same
      // name.
      if (files.has(this.uri)) throw new Error(`A file already exists at ${this.uri}`);
      files.set(this.uri, new Uint8Array());
    }
    delete(): void {
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    write(content: Uint8Array | string): void {
      if (!files.has(this.uri)) throw new Error(`No file at ${this.uri}`);
      // Bytes are copied, so a caller that changes its array afterwards does not alter the stored
      // file.
      files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
    }
  }
  return {
    __files: files,
    Directory,
    File,
    Paths: {
      get cache() {
        // The path is written out again because jest lifts this factory above the imports and does
        // not let it refer to outer constants such as CACHE_URI.
        return new Directory('file:///data/user/0/ug.voucher/cache/');
      },
    },
  };
});

/**
 * Returns the very map the fake writes to, so clearing it empties the file system.
 */
const fakeFiles = (): Map<string, Uint8Array> =>
  (jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }).__files;

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('sanitizePdfFileName', () => {
  it.each([
    ['batch 7 (A4).pdf', 'batch_7__A4_.pdf'],
    ['a4_vouchers_batch_12.pdf', 'a4_vouchers_batch_12.pdf'],
    ['Caf\u00e9-list.pdf', 'Caf_-list.pdf'],
    ['Cafe\u0301-list.pdf', 'Cafe_-list.pdf'],
    ['vouchers\u{1F39F}.pdf', 'vouchers__.pdf'],
    ['../x/y.pdf', '.._x_y.pdf'],
    ['..\\..\\boot.pdf', '.._.._boot.pdf'],
    ['M\u00e4rz:2024?.PDF', 'M_rz_2024_.PDF'],
    ['report', 'report'],
    ['', ''],
  ])('%p becomes %p', (name, sanitised) => {
    expect(sanitizePdfFileName(name)).toBe(sanitised);
    // One replacement per UTF-16 unit keeps the length. The ticket emoji is a surrogate pair and
    // gives two underscores, while a combining accent gives one after its plain letter.
    expect(sanitizePdfFileName(name)).toHaveLength(name.length);
  });

  it('leaves no path separator in any name', () => {
    for (const name of ['/etc/passwd', 'a/../../b.pdf', '\\\\server\\share.pdf']) {
      expect(sanitizePdfFileName(name)).not.toMatch(/[/\\]/);
    }
  });
});

describe.each([
  ['default', savePdfFile],
  ['Android', saveOnAndroid],
])('savePdfFile (%s)', (_platform, save) => {
  beforeEach(() => fakeFiles().clear());

  it('writes the bytes into the temporary directory under the sanitised name', async () => {
    const path = await save(bytesOf('%PDF-1.7 first'), 'batch 7 (A4).pdf');

    expect(path).toBe(`${CACHE_PATH}/batch_7__A4_.pdf`);
    // Comparing the full key list also shows that no second or temporary file is left behind.
    expect([...fakeFiles().keys()]).toEqual([path]);
    expect(new TextDecoder().decode(fakeFiles().get(path))).toBe('%PDF-1.7 first');
  });

  it('keeps a name with "/" inside the temporary directory', async () => {
    const path = await save(bytesOf('%PDF'), '../x/y.pdf');
    expect(path).toBe(`${CACHE_PATH}/.._x_y.pdf`);
  });

  it('replaces the whole content when saving twice under the same name', async () => {
    // The first document is longer on purpose for this check: if the second save only overwrote
    // the start, the tail of the first would still show in the decoded text.
    await save(bytesOf('%PDF-1.7 a much longer first document'), 'batch 7 (A4).pdf');
    const path = await save(bytesOf('%PDF second'), 'batch 7 (A4).pdf');

    expect(fakeFiles().size).toBe(1);
    expect(new TextDecoder().decode(fakeFiles().get(path))).toBe('%PDF second');
  });
});
