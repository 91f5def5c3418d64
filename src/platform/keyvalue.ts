import { Storage } from '@ionic/storage';

/** The app's persistent key-value store of JSON values. */
export interface KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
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

/** IndexedDB (or the best engine the device offers) through @ionic/storage. */
export class IonicKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly ready: Promise<Storage>;

  constructor(name = DATABASE_NAME) {
    const storage = new Storage({ name });
    this.ready = storage.create();
  }

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const value = (await (await this.ready).get(key)) as T | undefined;
      return value ?? null;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Values are stored as plain JSON data, never as live objects.
    const plain = value === undefined ? null : JSON.parse(JSON.stringify(value));
    return this.queue.run(async () => {
      await (await this.ready).set(key, plain);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await (await this.ready).remove(key);
    });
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
      if (this.failRemove) throw new Error('falha de remoção simulada');
      this.data.delete(key);
    });
  }

  /** Synchronous peek for assertions. */
  peek<T = unknown>(key: string): T | null {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
}
