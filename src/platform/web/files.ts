import type { FilesPort } from '../ports';
import { RequestTimeoutMs, timedOut } from '../timeout';

/**
 * Where downloaded files are kept. The browser has no external storage: the origin private
 * file system stands in for it where the browser offers it, so a package survives a restart
 * and a leftover one can be found and removed; elsewhere the files live in memory for the run.
 */
export interface FileStore {
  readonly scheme: string;
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

export function memoryFileStore(): FileStore {
  const files = new Map<string, Blob>();
  return {
    scheme: 'memory',
    write: async (name, data) => void files.set(name, data),
    read: async (name) => files.get(name) ?? null,
    has: async (name) => files.has(name),
    remove: async (name) => void files.delete(name),
  };
}

/** The folder of the origin private file system that plays the external storage root. */
const ExternalFolder = 'external';

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');
}

export function opfsFileStore(root: () => Promise<FileSystemDirectoryHandle>): FileStore {
  const folder = async () => (await root()).getDirectoryHandle(ExternalFolder, { create: true });
  return {
    scheme: 'opfs',
    async write(name, data) {
      const handle = await (await folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    },
    async read(name) {
      try {
        return await (await (await folder()).getFileHandle(name)).getFile();
      } catch (err) {
        if (isNotFound(err)) return null;
        throw err;
      }
    },
    async has(name) {
      return (await this.read(name)) !== null;
    },
    async remove(name) {
      try {
        await (await folder()).removeEntry(name);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    },
  };
}

/** The private file system when it can take a written file, else memory. */
async function pickStore(): Promise<FileStore> {
  try {
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle('.write-probe', { create: true });
    if (typeof probe.createWritable !== 'function') throw new Error('no writable files');
    await root.removeEntry('.write-probe');
    return opfsFileStore(async () => root);
  } catch {
    return memoryFileStore();
  }
}

export interface WebFilesOptions {
  /** The store; by default the private file system where the browser has one. */
  store?: Promise<FileStore> | FileStore;
  fetchImpl?: typeof fetch;
  /** Hands a file to the browser, which offers it as a download. */
  save?: (file: Blob, name: string) => void;
  /** How long a download may go without a byte arriving. */
  timeoutMs?: number;
}

function saveAsDownload(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the time the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Downloads with progress and the hand-over of a downloaded file. A browser has no package
 * installer: the file is handed to the browser as a download, and the app itself never opens
 * or runs what it downloaded (the phone build has its own, in native/files.ts). Writing files
 * needs no permission in a browser.
 */
export function webFiles(options: WebFilesOptions = {}): FilesPort {
  let store: Promise<FileStore> | null = null;
  const theStore = () => (store ??= Promise.resolve(options.store ?? pickStore()));
  const fetchImpl = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const save = options.save ?? saveAsDownload;
  const timeoutMs = options.timeoutMs ?? RequestTimeoutMs;
  const nameOf = async (path: string) => {
    const { scheme } = await theStore();
    const prefix = `${scheme}://${ExternalFolder}/`;
    return path.startsWith(prefix) ? path.slice(prefix.length) : null;
  };

  return {
    async download(url, fileName, onProgress) {
      // A package takes as long as the line needs; only a download that stops coming fails.
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stalled: (err: unknown) => void = () => undefined;
      const stall = new Promise<never>((_resolve, reject) => (stalled = reject));
      stall.catch(() => undefined);
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          abort.abort();
          stalled(new Error(`download stalled: ${timedOut(timeoutMs).message}`));
        }, timeoutMs);
      };
      const inTime = <T>(step: Promise<T>) => Promise.race([step, stall]);
      watch();
      try {
        const response = await inTime(fetchImpl(url, { signal: abort.signal }));
        if (!response.ok) throw new Error(`download failed: ${response.status} ${response.statusText}`);
        const total = Number(response.headers.get('content-length')) || 0;
        const type = response.headers.get('content-type') ?? 'application/octet-stream';
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let loaded = 0;
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            watch();
            const { done, value } = await inTime(reader.read());
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            onProgress(loaded, total);
          }
        }
        clearTimeout(timer);
        const target = await theStore();
        await target.write(fileName, new Blob(chunks, { type }));
        return `${target.scheme}://${ExternalFolder}/${fileName}`;
      } finally {
        clearTimeout(timer);
      }
    },
    async exists(fileName) {
      return (await theStore()).has(fileName);
    },
    async remove(fileName) {
      await (await theStore()).remove(fileName);
    },
    async open(path, mimeType) {
      const name = await nameOf(path);
      const file = name === null ? null : await (await theStore()).read(name);
      if (!file || name === null) throw new Error(`no downloaded file at ${path}`);
      save(new Blob([file], { type: mimeType }), name);
    },
    hasStoragePermission: async () => true,
    requestStoragePermission: async () => true,
  };
}
