import { del as idbDel, get as idbGet, set as idbSet, type UseStore } from 'idb-keyval';

/** The app's persistent key-value store of JSON values. */
export interface KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads the key and writes what `change` makes of its value, as one step. No other
   * operation, of this store or of another connection, comes between. `change` gives the new
   * value, null to remove the key, or undefined to leave it as it is.
   */
  update(key: string, change: (current: unknown) => unknown): Promise<void>;
}

export const DATABASE_NAME = 'quarveldelivery';

/**
 * Runs the store's operations strictly in the order they were issued: a read
 * issued after a write always sees that write, whatever the engine underneath.
 * A failed operation fails only its own caller; the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * Where the values live: the object store that @ionic/storage (through
 * localforage) wrote into the database, so that what earlier versions of the
 * app stored is read as it is. Values are kept as IndexedDB keeps them (no
 * encoding of our own), exactly as localforage kept them.
 */
export const OBJECT_STORE = '_ionickv';

/**
 * Opens the database with the app's object store in it. A database that exists
 * without that store (an engine stopped while creating it) gets it through an
 * upgrade, at the next version.
 */
function openDatabase(name: string): Promise<IDBDatabase> {
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(OBJECT_STORE)) r.result.createObjectStore(OBJECT_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
      r.onblocked = () => reject(new Error('banco de dados bloqueado'));
    });
  return open().then((db) => {
    if (db.objectStoreNames.contains(OBJECT_STORE)) return db;
    const next = db.version + 1;
    db.close();
    return open(next);
  });
}

/** The object store in IndexedDB, through idb-keyval's small helpers. */
function idbStore(name: string): UseStore {
  let db: Promise<IDBDatabase> | undefined;
  const connect = () => {
    db ??= openDatabase(name).then(
      (d) => {
        // another tab upgrading, or the browser closing it: open anew on the next operation
        d.onversionchange = () => {
          d.close();
          db = undefined;
        };
        d.onclose = () => (db = undefined);
        return d;
      },
      (error: unknown) => {
        db = undefined;
        throw error;
      },
    );
    return db;
  };
  return (mode, callback) => connect().then((d) => callback(d.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE)));
}

/** The app's store in IndexedDB, database "quarveldelivery". */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly store: UseStore;

  constructor(name = DATABASE_NAME) {
    this.store = idbStore(name);
  }

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => ((await idbGet<T>(key, this.store)) ?? null) as T | null);
  }

  set(key: string, value: unknown): Promise<void> {
    // Values are stored as plain JSON data, never as live objects.
    const plain: unknown = value === undefined ? null : JSON.parse(JSON.stringify(value));
    return this.queue.run(() => idbSet(key, plain, this.store));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => idbDel(key, this.store));
  }

  update(key: string, change: (current: unknown) => unknown): Promise<void> {
    return this.queue.run(() =>
      this.store('readwrite', (store) => {
        const tx = store.transaction;
        let falha: unknown;
        const read = store.get(key);
        read.onsuccess = () => {
          try {
            const next = change(read.result ?? null);
            if (next === null) store.delete(key);
            // stored as plain JSON data, as set() does
            else if (next !== undefined) store.put(JSON.parse(JSON.stringify(next)), key);
            // committed now, not after another turn of the page: a reload right after keeps the change
            tx.commit?.();
          } catch (error) {
            falha = error;
            tx.abort();
          }
        };
        return new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onabort = () => reject(falha ?? tx.error ?? new Error('transaction aborted'));
        });
      }),
    );
  }
}

/** In-memory store for tests, with failures that can be switched on per operation. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failGet = false;
  failSet = false;
  failRemove = false;
  readonly log: string[] = [];
  private readonly queue = new SerialQueue();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.log.push(`get ${key}`);
      if (this.failGet) throw new Error('falha de leitura simulada');
      const raw = this.data.get(key);
      return raw === undefined ? null : (JSON.parse(raw) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.log.push(`set ${key}`);
      if (this.failSet) throw new Error('falha de escrita simulada');
      this.data.set(key, JSON.stringify(value ?? null));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.log.push(`remove ${key}`);
      if (this.failRemove) throw new Error('simulated removal failure');
      this.data.delete(key);
    });
  }

  update(key: string, change: (current: unknown) => unknown): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.log.push(`get ${key}`);
      if (this.failGet) throw new Error('falha de leitura simulada');
      const raw = this.data.get(key);
      const next = change(raw === undefined ? null : JSON.parse(raw));
      if (next === undefined) return;
      this.log.push(`${next === null ? 'remove' : 'set'} ${key}`);
      if (next === null ? this.failRemove : this.failSet) throw new Error('falha de escrita simulada');
      if (next === null) this.data.delete(key);
      else this.data.set(key, JSON.stringify(next));
    });
  }

  /** Synchronous peek for assertions. */
  peek<T = unknown>(key: string): T | null {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
}
