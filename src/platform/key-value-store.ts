import { Injectable } from '@angular/core';
import { createStore, del, get, getMany, set, UseStore } from 'idb-keyval';
import { KeyedSerialQueue } from './serial-queue';

/** Database and object store that hold every persisted key of the application. */
export const KV_DATABASE = 'investigacion_accidentes';
export const KV_OBJECT_STORE = 'kv';

/**
 * Asynchronous key-value store for JSON values.
 *
 * Values go through JSON on write, so a member that was never set stays absent and what is read
 * back is never the caller's own object. Operations on one key complete in the order they were
 * issued, whatever the backend does.
 */
export abstract class KeyValueStore {
  /** Operations on one key, in the order they were issued. */
  private readonly queue = new KeyedSerialQueue();
  /**
   * The text last read from or written to each key. This instance is the only writer of the
   * database, so a read can be answered from it instead of reading a large key again; a failed
   * write forgets it.
   */
  private readonly texts = new Map<string, string>();
  protected abstract readonly keepsTexts: boolean;
  /** Writes and removals asked for, per key. */
  private readonly versions = new Map<string, number>();

  /**
   * A value (compared with ===) that changes with every write or removal of the key asked for from
   * now on, so a caller that wrote a value can tell later whether the key may have changed since.
   */
  version(key: string): unknown {
    return this.versions.get(key) ?? 0;
  }

  private changed(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(key, async () => {
      const known = this.texts.get(key);
      if (known !== undefined) return JSON.parse(known) as T;
      const raw = await this.readRaw(key);
      if (this.keepsTexts && typeof raw === 'string') this.texts.set(key, raw);
      return decode<T>(raw);
    });
  }

  /**
   * Several keys read in one turn, each as `get` would read it, in the order of `keys`: its value,
   * or the failure of its own read. It waits for the operations issued before on each of the keys,
   * and the keys whose text is not kept are read from the backend together (IndexedDB: in one
   * transaction) rather than one by one.
   */
  getMany<T = unknown>(keys: readonly string[]): Promise<PromiseSettledResult<T | undefined>[]> {
    return this.queue.runMany(keys, async () => {
      const missing = [...new Set(keys.filter((key) => !this.texts.has(key)))];
      const raws = new Map<string, PromiseSettledResult<unknown>>();
      if (missing.length > 0) {
        const read = await this.readManyRaw(missing);
        missing.forEach((key, i) => raws.set(key, read[i]));
      }
      return keys.map((key): PromiseSettledResult<T | undefined> => {
        try {
          const known = this.texts.get(key);
          if (known !== undefined) return { status: 'fulfilled', value: JSON.parse(known) as T };
          const raw = raws.get(key) as PromiseSettledResult<unknown>;
          if (raw.status === 'rejected') return raw;
          if (this.keepsTexts && typeof raw.value === 'string') this.texts.set(key, raw.value);
          return { status: 'fulfilled', value: decode<T>(raw.value) };
        } catch (reason) {
          return { status: 'rejected', reason };
        }
      });
    });
  }

  /**
   * Stores a value as its JSON text. A caller that has already written the value as JSON text (which
   * must be what `JSON.stringify` gives for it) hands it in `text`, so it is not written out again.
   */
  set(key: string, value: unknown, text?: string): Promise<void> {
    // Serialise at call time: a caller changing its object afterwards must not change what is stored.
    const json = text ?? (value === undefined ? undefined : JSON.stringify(value));
    if (json === undefined) return this.remove(key);
    return this.write(key, json);
  }

  private write(key: string, text: string): Promise<void> {
    this.changed(key);
    return this.enqueue(key, async () => {
      this.texts.delete(key);
      await this.writeRaw(key, text);
      if (this.keepsTexts) this.texts.set(key, text);
    });
  }

  remove(key: string): Promise<void> {
    this.changed(key);
    return this.enqueue(key, () => {
      this.texts.delete(key);
      return this.removeRaw(key);
    });
  }

  protected abstract readRaw(key: string): Promise<unknown>;

  /** The raw values of several keys, each with its own outcome; by default read one by one. */
  protected readManyRaw(keys: readonly string[]): Promise<PromiseSettledResult<unknown>[]> {
    return Promise.allSettled(keys.map((key) => this.readRaw(key)));
  }

  protected abstract writeRaw(key: string, text: string): Promise<void>;
  protected abstract removeRaw(key: string): Promise<void>;

  private enqueue<R>(key: string, op: () => Promise<R>): Promise<R> {
    return this.queue.run(key, op);
  }
}

function decode<T>(raw: unknown): T | undefined {
  if (raw === undefined || raw === null) return undefined;
  // Values are kept as JSON text; a value written by other means is handed back as it is.
  if (typeof raw === 'string') return JSON.parse(raw) as T;
  return raw as T;
}

/** The store on IndexedDB through idb-keyval. */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  protected readonly keepsTexts = true;
  private readonly store: UseStore = createStore(KV_DATABASE, KV_OBJECT_STORE);

  protected readRaw(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  /** One read-only transaction for all of them; when it fails, every key's read has failed. */
  protected override readManyRaw(keys: readonly string[]): Promise<PromiseSettledResult<unknown>[]> {
    return getMany(keys as string[], this.store).then(
      (values) => values.map((value): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value })),
      (reason: unknown) => keys.map((): PromiseSettledResult<unknown> => ({ status: 'rejected', reason })),
    );
  }

  protected writeRaw(key: string, text: string): Promise<void> {
    return set(key, text, this.store);
  }

  protected removeRaw(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/** In-memory store with the same behaviour, for unit tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  // Every read goes to the backing map, so tests can seed it and make keys fail at any time.
  protected readonly keepsTexts = false;
  readonly data = new Map<string, string>();
  /** Keys whose reads or writes fail, to exercise failure paths. */
  readonly failing = new Set<string>();
  /**
   * Keys whose writes the database refuses as IndexedDB does a value too large or past the quota
   * (a `QuotaExceededError`), while their reads still work.
   */
  readonly refusing = new Set<string>();

  /** Tests change `data` and `failing` directly, as another writer would: that changes the version too. */
  override version(key: string): unknown {
    return `${String(super.version(key))}|${this.failing.has(key)}|${this.refusing.has(key)}|${this.data.get(key) ?? ''}`;
  }

  protected async readRaw(key: string): Promise<unknown> {
    await Promise.resolve();
    if (this.failing.has(key)) throw new Error(`read failed: ${key}`);
    return this.data.get(key);
  }

  protected async writeRaw(key: string, text: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has(key)) throw new Error(`write failed: ${key}`);
    if (this.refusing.has(key)) throw new DOMException(`The value of ${key} was refused`, 'QuotaExceededError');
    this.data.set(key, text);
  }

  protected async removeRaw(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has(key)) throw new Error(`remove failed: ${key}`);
    this.data.delete(key);
  }

  /** The stored value, parsed, without going through the queue. */
  peek<T = unknown>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  seed(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }
}
