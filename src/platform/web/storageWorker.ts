// The storage worker of the browser build: the SQLite database (sqlite-wasm on its opfs-sahpool
// file system) and the app's files in the browser's private file system, reached through sync
// access handles. Built on its own (scripts/web.ts) into the site's web-platform folder, beside
// the sqlite-wasm files it imports. Operations run one at a time, in the order they came.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import type { FileInfo, SqlRow, SqlValue } from '../types';
import { blockCache, type SyncAccessHandle } from './blockCache';
import { pathParts } from './opfsPath';
import type {
  StorageAnswer,
  StorageFailure,
  StorageOp,
  StorageOps,
  StorageRequest,
} from './storageProtocol';

// What this worker uses of OPFS that the page's DOM types leave out.
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type DirHandle = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

const POOL_CAPACITY = 12;
/** The most the database's reads keep of its files beside SQLite's own page cache. */
const READ_CACHE_BYTES = 8 << 20;
const COPY_BLOCK = 1 << 20;
const MAX_PREPARED = 256;

/** The whole private storage is held by one tab at a time. */
class StorageInUse extends Error {
  constructor() {
    super('Tessary is open in another tab of this browser. Close it there to use it here.');
    this.name = 'StorageInUse';
  }
}

class NotFound extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'NotFoundError';
  }
}

// ---- start-up: the tab's lock, then SQLite and its pool ----

function holdStorageLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request('tessary-storage', { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StorageInUse());
          return undefined;
        }
        resolve();
        // Held for the worker's life.
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/**
 * Runs `open` with every sync access handle it creates read through the cache. The pool opens
 * the handles of its files as it starts and keeps them for the worker's life; the handles the
 * file operations open later are not wrapped.
 */
async function withCachedHandles<T>(open: () => Promise<T>): Promise<T> {
  const proto = FileSystemFileHandle.prototype as unknown as FileHandle;
  const create = proto.createSyncAccessHandle;
  const cache = blockCache(READ_CACHE_BYTES);
  proto.createSyncAccessHandle = async function (this: FileHandle) {
    return cache.wrap(await create.call(this));
  };
  try {
    return await open();
  } finally {
    proto.createSyncAccessHandle = create;
  }
}

let started: Promise<Engine> | null = null;

function engine(): Promise<Engine> {
  started ??= (async () => {
    await holdStorageLock();
    const sqlite3 = await sqlite3InitModule();
    const pool = await withCachedHandles(async () => {
      const installed = await sqlite3.installOpfsSAHPoolVfs({});
      await installed.reserveMinimumCapacity(POOL_CAPACITY);
      return installed;
    });
    return { sqlite3, pool };
  })();
  return started;
}

// ---- databases ----

interface OpenDb {
  db: Database;
  prepared: Map<string, PreparedStatement>;
  /** How each query is read: value by value (null), or wrapped to give JSON texts. */
  reads: Map<string, JsonRows | null>;
}

/** A query wrapped to give each row as one JSON array text, and the names of its columns. */
interface JsonRows {
  sql: string;
  names: string[];
}

const databases: OpenDb[] = [];
const byName = new Map<string, number>();

function openDb(id: number): OpenDb {
  const open = databases[id];
  if (!open) throw new Error('The database is not open');
  return open;
}

function statement(open: OpenDb, sql: string): PreparedStatement {
  let st = open.prepared.get(sql);
  if (!st) {
    if (open.prepared.size >= MAX_PREPARED) {
      for (const old of open.prepared.values()) old.finalize();
      open.prepared.clear();
    }
    st = open.db.prepare(sql);
    open.prepared.set(sql, st);
  }
  return st;
}

/**
 * Runs the statement with its parameters; `each` sees every row, and the statement is reset.
 * A row is built from the column names read once per run: reading them for every row crosses
 * into WebAssembly once more per column.
 */
function stepAll(
  open: OpenDb,
  sql: string,
  params: readonly SqlValue[],
  each: (row: () => SqlRow) => boolean | void,
): void {
  const st = statement(open, sql);
  try {
    if (params.length > 0) st.bind([...params]);
    const names = st.columnCount > 0 ? st.getColumnNames() : [];
    const row = () => {
      const values: SqlRow = {};
      for (let i = 0; i < names.length; i++) values[names[i]] = st.get(i);
      return values;
    };
    while (st.step()) {
      if (each(row) === false) break;
    }
  } finally {
    st.reset(true);
  }
}

function allRows(open: OpenDb, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return readRows(open, sql, params, Infinity);
}

/** Up to `most` rows of a query, value by value. */
function rowsByValue(
  open: OpenDb,
  sql: string,
  params: readonly SqlValue[],
  most: number,
): SqlRow[] {
  const rows: SqlRow[] = [];
  stepAll(open, sql, params, (next) => {
    rows.push(next());
    return rows.length < most;
  });
  return rows;
}

/**
 * The query wrapped so that SQLite gives each row as one JSON array text; null when its
 * columns are none or repeat a name (which the wrapped query could not tell apart), or when
 * it can't be wrapped (not a plain query).
 */
function asJsonRows(open: OpenDb, sql: string): JsonRows | null {
  try {
    const names = statement(open, sql).getColumnNames();
    if (names.length === 0 || new Set(names).size < names.length) return null;
    const columns = names.map((n) => `"${n.replace(/"/g, '""')}"`).join(', ');
    const wrapped = `SELECT json_array(${columns}) FROM (${sql})`;
    statement(open, wrapped);
    return { sql: wrapped, names };
  } catch {
    return null;
  }
}

/**
 * Up to `most` rows of a query. sqlite-wasm reads a value with several calls into WebAssembly:
 * 60 meeting rows cost 2 ms value by value, and a quarter of it as one JSON text a row, which
 * SQLite writes and the worker parses. A query that can't be wrapped (not a plain query,
 * repeated column names) or whose rows JSON can't hold (BLOB values) is read value by value
 * from then on. JSON keeps every number SQLite stores here exactly (reals round-trip).
 */
function readRows(open: OpenDb, sql: string, params: readonly SqlValue[], most: number): SqlRow[] {
  let json = open.reads.get(sql);
  if (json === undefined) {
    if (open.reads.size >= MAX_PREPARED) open.reads.clear();
    json = asJsonRows(open, sql);
    open.reads.set(sql, json);
  }
  if (json === null) return rowsByValue(open, sql, params, most);
  const { names } = json;
  const wrapped = statement(open, json.sql);
  const rows: SqlRow[] = [];
  let readAsJson = true;
  try {
    if (params.length > 0) wrapped.bind([...params]);
    while (rows.length < most && wrapped.step()) {
      const values = JSON.parse(wrapped.get(0) as string) as unknown[];
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
  } catch {
    readAsJson = false;
  } finally {
    try {
      wrapped.reset(true);
    } catch {
      // The reset gives the failed step's error again: it is dealt with below.
      readAsJson = false;
    }
  }
  if (!readAsJson) {
    // Read value by value from now on; a fault of the query itself comes back there.
    open.reads.set(sql, null);
    return rowsByValue(open, sql, params, most);
  }
  return rows;
}

// ---- files ----

let root: Promise<DirHandle> | null = null;

function rootDir(): Promise<DirHandle> {
  root ??= navigator.storage.getDirectory() as Promise<DirHandle>;
  return root;
}

// Each step of a path is a round trip to the browser's file system: folders once found are kept,
// and forgotten when they, or a folder above them, are deleted.
const folders = new Map<string, DirHandle>();

async function dirAt(parts: string[], create: boolean): Promise<DirHandle | null> {
  let dir = await rootDir();
  for (let i = 0; i < parts.length; i++) {
    const key = parts.slice(0, i + 1).join('/');
    const known = folders.get(key);
    if (known) {
      dir = known;
      continue;
    }
    try {
      dir = (await dir.getDirectoryHandle(parts[i], { create })) as DirHandle;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
    folders.set(key, dir);
  }
  return dir;
}

function forgetFolders(parts: string[]): void {
  const key = parts.join('/');
  for (const k of [...folders.keys()]) {
    if (k === key || k.startsWith(`${key}/`)) folders.delete(k);
  }
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileAt(path: string, create: boolean): Promise<FileHandle | null> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new NotFound(path);
  const dir = await dirAt(parts, create);
  if (!dir) return null;
  try {
    return (await dir.getFileHandle(name, { create })) as FileHandle;
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

async function withHandle<T>(
  path: string,
  create: boolean,
  work: (h: SyncAccessHandle) => T,
): Promise<T> {
  const file = await fileAt(path, create);
  if (!file) throw new NotFound(path);
  const h = await file.createSyncAccessHandle();
  try {
    return work(h);
  } finally {
    h.flush();
    h.close();
  }
}

function readAt(h: SyncAccessHandle, offset: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, h.getSize() - offset));
  const buffer = new Uint8Array(available);
  const got = h.read(buffer, { at: offset });
  return got === available ? buffer : buffer.subarray(0, got);
}

function writeAt(h: SyncAccessHandle, bytes: Uint8Array, offset: number): void {
  for (let done = 0; done < bytes.byteLength;) {
    done += h.write(bytes.subarray(done), { at: offset + done });
  }
}

async function folderSize(dir: DirHandle): Promise<number> {
  let total = 0;
  for await (const [, entry] of dir.entries()) {
    total +=
      entry.kind === 'directory'
        ? await folderSize(entry as DirHandle)
        : (await (entry as FileSystemFileHandle).getFile()).size;
  }
  return total;
}

async function info(path: string): Promise<FileInfo> {
  const parts = pathParts(path);
  if ((await dirAt(parts, false)) !== null) {
    return { exists: true, isDirectory: true, size: 0, modifiedMs: null };
  }
  const file = await fileAt(path, false);
  if (!file) return { exists: false, isDirectory: false, size: 0, modifiedMs: null };
  const { size, lastModified } = await file.getFile();
  return { exists: true, isDirectory: false, size, modifiedMs: lastModified };
}

async function removeEntry(path: string, recursive: boolean): Promise<void> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new Error('The root folder cannot be deleted');
  const dir = await dirAt(parts, false);
  if (!dir) return;
  forgetFolders([...parts, name]);
  try {
    await dir.removeEntry(name, { recursive });
  } catch (e) {
    if ((e as { name?: string })?.name !== 'NotFoundError') throw e;
  }
}

async function copyFile(from: string, to: string): Promise<void> {
  const source = await fileAt(from, false);
  if (!source) throw new NotFound(from);
  const target = await fileAt(to, true);
  if (!target) throw new NotFound(to);
  const src = await source.createSyncAccessHandle();
  try {
    const dst = await target.createSyncAccessHandle();
    try {
      dst.truncate(0);
      const size = src.getSize();
      for (let at = 0; at < size; at += COPY_BLOCK) writeAt(dst, readAt(src, at, COPY_BLOCK), at);
      dst.flush();
    } finally {
      dst.close();
    }
  } finally {
    src.close();
  }
}

/** Copies a file from byte `from` on into another at byte `at`, through one reused block. */
async function copyInto(args: StorageOps['files.copyInto']['args']): Promise<number | null> {
  const source = await fileAt(args.source, false);
  if (!source) return null;
  const target = await fileAt(args.target, true);
  if (!target) throw new NotFound(args.target);
  const src = await source.createSyncAccessHandle();
  try {
    const dst = await target.createSyncAccessHandle();
    try {
      const block = new Uint8Array(args.blockBytes);
      let copied = 0;
      for (;;) {
        const got = src.read(block, { at: args.from + copied });
        if (got === 0) break;
        writeAt(dst, block.subarray(0, got), args.at + copied);
        copied += got;
      }
      dst.flush();
      return copied;
    } finally {
      dst.close();
    }
  } finally {
    src.close();
  }
}

// ---- the operations ----

type Handlers = {
  [K in StorageOp]: (
    args: StorageOps[K]['args'],
    e: Engine,
  ) => StorageOps[K]['result'] | Promise<StorageOps[K]['result']>;
};

const handlers: Handlers = {
  'sql.open'({ name }, { pool }) {
    const known = byName.get(name);
    if (known !== undefined) return known;
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    // This worker is the database's only user (the tab's lock sees to it): holding the file's
    // lock spares every statement the checks for other writers, 2-3 ms each on this file system.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    databases.push({ db, prepared: new Map(), reads: new Map() });
    byName.set(name, databases.length - 1);
    return databases.length - 1;
  },
  'sql.exec'({ db, script }) {
    openDb(db).db.exec(script);
  },
  'sql.run'({ db, sql, params }, { sqlite3 }) {
    const open = openDb(db);
    stepAll(open, sql, params, () => {});
    return {
      changes: open.db.changes(),
      lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(open.db)),
    };
  },
  'sql.get'({ db, sql, params }) {
    return readRows(openDb(db), sql, params, 1)[0];
  },
  'sql.all'({ db, sql, params }) {
    return allRows(openDb(db), sql, params);
  },
  'sql.allOf'({ db, queries }) {
    const open = openDb(db);
    return queries.map((q) => allRows(open, q.sql, q.params));
  },
  async 'sql.import'({ name, bytes }, { pool }) {
    if (byName.has(name)) throw new Error(`The database ${name} is open`);
    await pool.importDb(`/${name}`, bytes);
  },
  'sql.files': (_, { pool }) => pool.getFileNames().sort(),
  'files.info': ({ path }) => info(path),
  async 'files.size'({ path }) {
    const dir = await dirAt(pathParts(path), false);
    if (dir) return folderSize(dir);
    const file = await fileAt(path, false);
    return file ? (await file.getFile()).size : 0;
  },
  'files.read': ({ path, offset, length }) =>
    withHandle(path, false, (h) => readAt(h, offset, length)),
  'files.readAll': ({ path }) => withHandle(path, false, (h) => readAt(h, 0, h.getSize())),
  'files.write': ({ path, bytes, offset }) =>
    withHandle(path, true, (h) => writeAt(h, bytes, offset)),
  'files.writeAll': ({ path, bytes }) =>
    withHandle(path, true, (h) => {
      h.truncate(0);
      writeAt(h, bytes, 0);
    }),
  'files.append': ({ path, bytes }) =>
    withHandle(path, true, (h) => writeAt(h, bytes, h.getSize())),
  async 'files.writeBlob'({ path, blob }) {
    const file = await fileAt(path, true);
    if (!file) throw new NotFound(path);
    const h = await file.createSyncAccessHandle();
    try {
      h.truncate(0);
      for (let at = 0; at < blob.size; at += COPY_BLOCK) {
        writeAt(h, new Uint8Array(await blob.slice(at, at + COPY_BLOCK).arrayBuffer()), at);
      }
    } finally {
      h.flush();
      h.close();
    }
  },
  'files.truncate': ({ path, length }) => withHandle(path, false, (h) => h.truncate(length)),
  async 'files.move'({ from, to }) {
    if (from === to) return;
    const source = await fileAt(from, false);
    if (!source) throw new NotFound(from);
    await removeEntry(to, false);
    const toParts = pathParts(to);
    const name = toParts.pop();
    const dir = await dirAt(toParts, true);
    if (!name || !dir) throw new NotFound(to);
    if (source.move) {
      await source.move(dir, name);
    } else {
      await copyFile(from, to);
      await removeEntry(from, false);
    }
  },
  'files.copy': ({ from, to }) => copyFile(from, to),
  'files.copyInto': (args) => copyInto(args),
  'files.deleteFile': ({ path }) => removeEntry(path, false),
  'files.deleteDir': ({ path }) => removeEntry(path, true),
  async 'files.makeDir'({ path }) {
    await dirAt(pathParts(path), true);
  },
  async 'files.list'({ path }) {
    const dir = await dirAt(pathParts(path), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  },
  async 'files.freeSpace'() {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return Math.max(0, quota - usage);
  },
};

function failureOf(e: unknown): StorageFailure {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** Buffers of an answer move to the page instead of being copied. */
function transferables(value: unknown): Transferable[] {
  return value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StorageRequest>) => void) | null;
  postMessage(message: StorageAnswer, transfer: Transferable[]): void;
};

let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(async () => {
    let answer: StorageAnswer;
    try {
      const handler = handlers[request.op] as (args: unknown, e: Engine) => unknown;
      const value = await handler(request.args, await engine());
      answer = { id: request.id, ok: true, value };
    } catch (e) {
      answer = { id: request.id, ok: false, error: failureOf(e) };
    }
    scope.postMessage(answer, answer.ok ? transferables(answer.value) : []);
  });
};
