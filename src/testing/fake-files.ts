/*
 * Replaces the device side of file handling with in-memory doubles, so tests can run file code
 * without a camera, a picker or a disk. The file system keeps its files and folders in two
 * collections under the same kind of key, and its plugin calls pass through one gateway that
 * records them, may hold them and may make them fail. `createFakeFilePlatform` builds one set of
 * doubles and returns both the handles and the Angular providers that inject those same objects,
 * so a change made through a handle reaches the code under test. `setUpFilesProvider` goes one
 * step further and injects the real file service on top.
 */
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FileInfo } from '@capacitor/filesystem';
import {
  CAMERA,
  CameraApi,
  ESPACIO_LIBRE,
  FILESYSTEM,
  FILE_OPENER,
  FILE_PICKER,
  FileOpenerApi,
  FilePickerApi,
  FilesystemApi,
  LECTOR_RECURSOS,
} from '../providers/files/files.platform';
import { TestBed } from '@angular/core/testing';
import { FilesProvider } from '../providers/files/files';
import { createTestPlatform, TestPlatform } from './test-providers';
import { FakeAvisos, provideFakeAvisos } from './fake-avisos';

type Method = keyof FilesystemApi;
type AnyOptions = { path: string; directory?: string; [key: string]: unknown };

/** Errors as the native file-system plugin raises them. */
export const fsErrors = {
  // These are plain objects, not `Error` instances, so `instanceof Error` is false for them and
  // code under test has to look at `code` or `message`.
  notFound: (method: string, path: string) => ({
    code: 'OS-PLUG-FILE-0008',
    message: `'${method}' failed because file at '${path}' does not exist.`,
  }),
  exists: (path: string) => ({
    code: 'OS-PLUG-FILE-0010',
    message: `Directory at '${path}' already exists, cannot be overwritten.`,
  }),
  noParent: () => ({
    code: 'OS-PLUG-FILE-0011',
    message: 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  }),
  denied: () => ({
    code: 'OS-PLUG-FILE-0007',
    message: 'Unable to do file operation, user denied permission request.',
  }),
  failed: (method: string, text = 'I/O error') => ({
    code: 'OS-PLUG-FILE-0013',
    message: `'${method}' failed with: ${text}`,
  }),
};

/**
 * A scripted failure. `times` is what remains of it: it drops by one on each match, and the entry
 * is removed when it reaches zero.
 */
interface Failure {
  method: Method;
  error: unknown;
  when?: (options: AnyOptions) => boolean;
  times: number;
}

interface Entry {
  data: string;
  encoding?: string;
  mtime: number;
}

/** In-memory file system with the plugin's calls and its error values. */
export class FakeFilesystem {
  readonly files = new Map<string, Entry>();
  /**
   * Folders are kept apart from files, so a folder exists only once it was created or seeded, or
   * added by a recursive write; a file's key alone does not imply its parent.
   */
  readonly dirs = new Set<string>();
  readonly calls: { method: Method; options: AnyOptions }[] = [];
  private readonly failures: Failure[] = [];
  /** Resolves when set: every call waits for it (to interleave operations in tests). */
  gate: Promise<void> | null = null;

  /** Makes the next `times` calls of `method` (matching `when`) fail with `error`. */
  failWith(method: Method, error: unknown, when?: (options: AnyOptions) => boolean, times = 1): this {
    // Failures are tried in the order they were added, so a second one matching the same call
    // takes effect only after the first is used up.
    this.failures.push({ method, error, when, times });
    return this;
  }

  /** Makes every call of `method` (matching `when`) fail with `error`. */
  failAlways(method: Method, error: unknown, when?: (options: AnyOptions) => boolean): this {
    // Infinity minus one is still Infinity, so the countdown never removes this entry, and it
    // hides later failures that match the same calls.
    return this.failWith(method, error, when, Number.POSITIVE_INFINITY);
  }

  key(directory: string | undefined, path: string): string {
    // Leading slashes are dropped so both spellings reach one entry: `EXTERNAL` with
    // `/adjuntos/a.txt` gives `EXTERNAL:adjuntos/a.txt`. Without a directory the key starts with
    // the colon.
    return `${directory ?? ''}:${path.replace(/^\/+/, '')}`;
  }

  seedFile(directory: string, path: string, data: string, mtime = 0): void {
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    // Registers the immediate parent only: seeding `a/b/c.txt` adds `a/b`, not `a`. Seeding
    // bypasses `enter`, so it is neither recorded nor subject to scripted failures.
    if (parent) this.dirs.add(this.key(directory, parent));
    this.files.set(this.key(directory, path), { data, mtime, encoding: 'utf8' });
  }

  read(directory: string, path: string): string | undefined {
    return this.files.get(this.key(directory, path))?.data;
  }

  names(directory: string, folder: string): string[] {
    const prefix = this.key(directory, folder) + '/';
    // Keeps direct children only: for folder `a`, the file `a/x.txt` gives `x.txt`, while
    // `a/b/y.txt` is left out because a slash remains after the prefix.
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length))
      .sort();
  }

  private async enter(method: Method, options: AnyOptions): Promise<void> {
    // Recorded before the gate and the failure check, so held and failed calls are listed too. The
    // options are copied at the top level, which keeps the record stable if the caller later
    // changes its object.
    this.calls.push({ method, options: { ...options } });
    if (this.gate) await this.gate;
    // Even without a gate the call yields once, so callers meet real asynchrony, and failures are
    // looked up after the wait: one added while a call is held still applies to it.
    await Promise.resolve();
    const i = this.failures.findIndex((f) => f.method === method && (!f.when || f.when(options)));
    if (i >= 0) {
      const failure = this.failures[i];
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(i, 1);
      throw failure.error;
    }
  }

  private parentExists(directory: string | undefined, path: string): boolean {
    const clean = path.replace(/^\/+/, '');
    // A path without a slash sits at the root of its directory, which needs no folder entry.
    if (!clean.includes('/')) return true;
    return this.dirs.has(this.key(directory, clean.slice(0, clean.lastIndexOf('/'))));
  }

  async readFile(options: AnyOptions): Promise<{ data: string }> {
    await this.enter('readFile', options);
    const entry = this.files.get(this.key(options.directory, options.path));
    if (!entry) throw fsErrors.notFound('readFile', options.path);
    return { data: entry.data };
  }

  async writeFile(options: AnyOptions): Promise<{ uri: string }> {
    await this.enter('writeFile', options);
    const { path, directory } = options;
    if (this.dirs.has(this.key(directory, path))) throw fsErrors.failed('writeFile', 'is a directory');
    if (!this.parentExists(directory, path)) {
      if (!options['recursive']) throw fsErrors.noParent();
      const clean = path.replace(/^\/+/, '');
      // A recursive write records just the file's immediate folder, enough for later writes beside
      // it to pass `parentExists`.
      this.dirs.add(this.key(directory, clean.slice(0, clean.lastIndexOf('/'))));
    }
    this.files.set(this.key(directory, path), {
      data: String(options['data']),
      encoding: options['encoding'] as string | undefined,
      mtime: Date.now(),
    });
    return { uri: `file:///${directory}/${path}` };
  }

  async deleteFile(options: AnyOptions): Promise<void> {
    await this.enter('deleteFile', options);
    const key = this.key(options.directory, options.path);
    if (!this.files.has(key)) throw fsErrors.notFound('deleteFile', options.path);
    this.files.delete(key);
  }

  async mkdir(options: AnyOptions): Promise<void> {
    await this.enter('mkdir', options);
    const key = this.key(options.directory, options.path);
    // An existing folder is refused even with `recursive`, so callers must tolerate the "already
    // exists" error.
    if (this.dirs.has(key)) throw fsErrors.exists(options.path);
    if (!this.parentExists(options.directory, options.path) && !options['recursive']) throw fsErrors.noParent();
    this.dirs.add(key);
  }

  async readdir(options: AnyOptions): Promise<{ files: FileInfo[] }> {
    await this.enter('readdir', options);
    if (!this.dirs.has(this.key(options.directory, options.path))) {
      throw fsErrors.notFound('readdir', options.path);
    }
    // Lists files only, not subfolders. Sizes here and in `stat` are string lengths, so base64
    // text counts its encoded characters, not the decoded bytes.
    const files = this.names(options.directory ?? '', options.path).map((name) => ({
      name,
      type: 'file' as const,
      size: this.read(options.directory ?? '', `${options.path}/${name}`)?.length ?? 0,
      mtime: 0,
      uri: `file:///${options.directory}/${options.path}/${name}`,
    }));
    return { files };
  }

  async stat(options: AnyOptions): Promise<FileInfo> {
    await this.enter('stat', options);
    const key = this.key(options.directory, options.path);
    if (this.dirs.has(key)) return { name: options.path, type: 'directory', size: 0, mtime: 0, uri: '' };
    const entry = this.files.get(key);
    if (!entry) throw fsErrors.notFound('stat', options.path);
    return { name: options.path, type: 'file', size: entry.data.length, mtime: entry.mtime, uri: '' };
  }

  async getUri(options: AnyOptions): Promise<{ uri: string }> {
    await this.enter('getUri', options);
    // Builds the address from the options without checking that the file exists.
    return { uri: `file:///${options.directory}/${options.path}` };
  }
}

/** Records what an overlay controller was asked to show. */
export class FakeOverlayController {
  readonly created: Record<string, unknown>[] = [];
  readonly presented: Record<string, unknown>[] = [];
  dismissed = 0;
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const style = new Map<string, string>();
    return {
      options,
      style: { setProperty: (name: string, value: string) => style.set(name, value), values: style },
      present: async () => {
        this.presented.push(options);
      },
      dismiss: async () => true,
      // Resolves at once with no data, so code awaiting the overlay's closing carries on as if it
      // was dismissed without a result.
      onDidDismiss: async () => ({ data: undefined }),
    };
  }
  async dismiss(): Promise<boolean> {
    this.dismissed += 1;
    return true;
  }
}

export interface FakeFilePlatform {
  fs: FakeFilesystem;
  camera: CameraApi;
  picker: FilePickerApi;
  opener: FileOpenerApi & { opened: { filePath: string; contentType?: string }[]; error: unknown };
  /** The notices (alerts, toasts) the file service and the store show. */
  avisos: FakeAvisos;
  modals: FakeOverlayController;
  freeSpace: { bytes: number; error: unknown };
  assets: Map<string, string>;
  providers: Provider[];
}

/** Fakes of the camera, picker, opener, file system, notices, modals and free space. */
export function createFakeFilePlatform(): FakeFilePlatform {
  const fs = new FakeFilesystem();
  // Angular uses the last provider given for a token, so a test that lists its own notices fake
  // after these providers must read that one instead of `avisos`.
  const { avisos, provider: avisosProvider } = provideFakeAvisos();
  const modals = new FakeOverlayController();
  // The default is large enough for ordinary space checks to pass; a test lowers `bytes` or sets
  // `error` on this same object, which is read at each call.
  const freeSpace = { bytes: Number.MAX_SAFE_INTEGER, error: null as unknown };
  const assets = new Map<string, string>();
  const camera: CameraApi = {
    getPhoto: async () => ({ base64String: '', format: 'jpeg', saved: false }),
  };
  const picker: FilePickerApi = { pickFiles: async () => ({ files: [] }) };
  const opener = {
    opened: [] as { filePath: string; contentType?: string }[],
    error: null as unknown,
    async open(options: { filePath: string; contentType?: string }) {
      // Throws before recording, so `opened` holds successful openings only.
      if (opener.error) throw opener.error;
      opener.opened.push(options);
    },
  };
  return {
    fs,
    camera,
    picker,
    opener,
    avisos,
    modals,
    freeSpace,
    assets,
    providers: [
      { provide: FILESYSTEM, useValue: fs as unknown as FilesystemApi },
      { provide: CAMERA, useValue: camera },
      { provide: FILE_PICKER, useValue: picker },
      { provide: FILE_OPENER, useValue: opener },
      avisosProvider,
      { provide: ModalController, useValue: modals },
      {
        provide: ESPACIO_LIBRE,
        useValue: async () => {
          if (freeSpace.error) throw freeSpace.error;
          return freeSpace.bytes;
        },
      },
      {
        provide: LECTOR_RECURSOS,
        useValue: async (path: string) => {
          const data = assets.get(path);
          // Compares with undefined so that an asset registered as an empty text is still served;
          // only an unregistered path fails.
          if (data === undefined) throw new Error(`404 assets/${path}`);
          return data;
        },
      },
    ],
  };
}

/**
 * A FilesProvider on the fake platform, as a device (`native`) or a browser, with the console's
 * error and warning output silenced.
 */
export function setUpFilesProvider(native = true): { platform: TestPlatform; fake: FakeFilePlatform; files: FilesProvider } {
  const platform = createTestPlatform();
  platform.bridge.native = native;
  const fake = createFakeFilePlatform();
  // The module must be configured before the first `inject`, which instantiates it; `native` is
  // set earlier so the service already sees the chosen platform when it is built.
  TestBed.configureTestingModule({ providers: [...platform.providers, ...fake.providers] });
  const files = TestBed.inject(FilesProvider);
  // These spies stay in place after the function returns; the test's own cleanup has to restore
  // them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { platform, fake, files };
}
