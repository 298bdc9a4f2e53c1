/*
 * Runs one set of tests against a memory store, a memory store with uneven delays and an IndexedDB
 * store, then examines the text the IndexedDB store keeps. The shared tests cover order per key,
 * storage through JSON, grouped reads and recovery after a failure. The second suite counts raw
 * reads and writes to tell an answer from kept text apart from one that needed the database. The
 * `fake-indexeddb/auto` import supplies the global `indexedDB` these stores need under test.
 */
import 'fake-indexeddb/auto';
import { IdbKeyValueStore, KeyValueStore, MemoryKeyValueStore } from './key-value-store';

/** A backend whose operations finish in an order of its own choosing. */
class ShuffledStore extends MemoryKeyValueStore {
  /**
   * Milliseconds, used in turn: the first operation waits 30 and the second 0, so without queueing
   * the second would overtake the first.
   */
  private delays = [30, 0, 15, 5, 25, 1];
  private next = 0;
  private wait(): Promise<void> {
    // The index wraps round, so the seventh operation waits 30 again.
    const ms = this.delays[this.next++ % this.delays.length];
    return new Promise((r) => setTimeout(r, ms));
  }
  protected override async readRaw(key: string): Promise<unknown> {
    await this.wait();
    return super.readRaw(key);
  }
  protected override async writeRaw(key: string, text: string): Promise<void> {
    // The delay comes before the write, so a read that did not wait its turn would still find the
    // old value.
    await this.wait();
    return super.writeRaw(key, text);
  }
}

/**
 * Factories rather than instances, so that `beforeEach` can build a new store for each test.
 */
const backends: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['memory with shuffled latencies', () => new ShuffledStore()],
  ['IndexedDB', () => new IdbKeyValueStore()],
];

describe.each(backends)('KeyValueStore (%s)', (_name, make) => {
  let store: KeyValueStore;
  beforeEach(async () => {
    store = make();
    // A new IndexedDB store still sees what earlier ones wrote, so the shared keys are cleared
    // first.
    await store.remove('k');
    await store.remove('other');
  });

  it('completes the operations on one key in the order they were issued', async () => {
    const seen: unknown[] = [];
    // Nothing is awaited between these calls; each read must see exactly the operation issued just
    // before it, whatever the delays.
    const ops = [
      store.set('k', 1),
      store.get('k').then((v) => seen.push(v)),
      store.set('k', 2),
      store.get('k').then((v) => seen.push(v)),
      store.remove('k'),
      store.get('k').then((v) => seen.push(v)),
      store.set('k', { a: 3 }),
      store.get('k').then((v) => seen.push(v)),
    ];
    await Promise.all(ops);
    expect(seen).toEqual([1, 2, undefined, { a: 3 }]);
  });

  it('stores through JSON: undefined members stay absent and later changes of the caller do not leak', async () => {
    // JSON drops the undefined `b` and turns the date into its ISO text, which is why the value
    // read back has a text in `d`.
    const value: Record<string, unknown> = { a: 1, b: undefined, d: new Date(Date.UTC(2020, 0, 2)) };
    const write = store.set('k', value);
    // Changing the object while the write is pending shows that its content is fixed when `set` is
    // called.
    value['a'] = 99;
    await write;
    const read = await store.get<Record<string, unknown>>('k');
    expect(read).toEqual({ a: 1, d: '2020-01-02T00:00:00.000Z' });
    expect('b' in (read as object)).toBe(false);
  });

  it('reads an absent key as undefined', async () => {
    expect(await store.get('other')).toBeUndefined();
  });

  it('reads several keys in one turn, each in its order among the operations on it', async () => {
    const ops: Promise<unknown>[] = [store.set('k', 1), store.remove('other')];
    // Issued between two writes to each key, the grouped read must give the earlier state: 1 for
    // "k" and nothing for "other". The repeated "k" gets its own entry, in the order asked.
    const many = store.getMany(['k', 'other', 'k']);
    ops.push(store.set('k', 2), store.set('other', 'later'));
    expect(await many).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'fulfilled', value: undefined },
      { status: 'fulfilled', value: 1 },
    ]);
    await Promise.all(ops);
    expect(await store.getMany(['other', 'k'])).toEqual([
      { status: 'fulfilled', value: 'later' },
      { status: 'fulfilled', value: 2 },
    ]);
    await store.remove('other');
  });

  it('a key whose read fails fails alone among those read together', async () => {
    // Only the memory stores have the `failing` set, so the IndexedDB run ends here.
    if (!(store instanceof MemoryKeyValueStore)) return;
    await store.set('other', [1]);
    store.failing.add('k');
    // Results come back settled one by one, so the failure of "k" shows as a rejected entry and
    // does not reject the whole call.
    const [k, other] = await store.getMany(['k', 'other']);
    store.failing.delete('k');
    expect(k).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: 'read failed: k' }) });
    expect(other).toEqual({ status: 'fulfilled', value: [1] });
  });

  it('a failed operation does not block the next ones on the key', async () => {
    if (!(store instanceof MemoryKeyValueStore)) return;
    store.failing.add('k');
    await expect(store.set('k', 1)).rejects.toThrow();
    // The key must work again before the next write, so that what is tested is the queue after a
    // failure and not a second failure.
    store.failing.delete('k');
    await store.set('k', 2);
    expect(await store.get('k')).toBe(2);
  });
});

// This suite clears nothing between tests, so each one uses key names of its own.
describe('IdbKeyValueStore keeps the text it last read or wrote', () => {
  // Describes the raw methods for the spies; they are not public, hence the casts through
  // `unknown`.
  type Internals = { readRaw(key: string): Promise<unknown>; writeRaw(key: string, text: string): Promise<void> };
  function counting() {
    const store = new IdbKeyValueStore();
    // A spy without a replacement still runs the real method, so it only counts calls.
    const reads = vi.spyOn(store as unknown as Internals, 'readRaw');
    const writes = vi.spyOn(store as unknown as Internals, 'writeRaw');
    return { store, reads, writes };
  }

  it('answers reads after a write without reading the database, and gives each reader its own copy', async () => {
    const { store, reads } = counting();
    await store.set('cache', { lista: [1, 2] });
    const a = await store.get<{ lista: number[] }>('cache');
    // Changing the first reader's list must not show in the second read, which would happen if
    // both shared one parsed object.
    a!.lista.push(3);
    expect(await store.get('cache')).toEqual({ lista: [1, 2] });
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads together, in one read of the database, only the keys whose text it does not keep', async () => {
    const { store, reads } = counting();
    const many = vi.spyOn(store as unknown as { readManyRaw(keys: string[]): Promise<unknown> }, 'readManyRaw');
    // Writing through a second instance puts "junto2" and "junto3" in the database without the
    // first one having seen their text.
    const other = new IdbKeyValueStore();
    await Promise.all([store.set('junto1', 'escrito'), other.set('junto2', [2]), other.set('junto3', { tres: 3 })]);
    expect(await store.getMany(['junto1', 'junto2', 'junto3', 'junto4'])).toEqual([
      { status: 'fulfilled', value: 'escrito' },
      { status: 'fulfilled', value: [2] },
      { status: 'fulfilled', value: { tres: 3 } },
      { status: 'fulfilled', value: undefined },
    ]);
    // "junto1" is answered from kept text, while "junto4" is still looked up, because absence is
    // not known before reading.
    expect(many).toHaveBeenCalledExactlyOnceWith(['junto2', 'junto3', 'junto4']);
    // What it read is kept, as a single read keeps it.
    expect(await store.get('junto3')).toEqual({ tres: 3 });
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads the database again after a failed write, which changed nothing', async () => {
    const { store, reads, writes } = counting();
    await store.set('cache2', 'antes');
    // Only the next write fails; later ones reach the real method again.
    writes.mockRejectedValueOnce(new Error('disco lleno'));
    await expect(store.set('cache2', 'despues')).rejects.toThrow('disco lleno');
    expect(await store.get('cache2')).toBe('antes');
    // The first write left its text in memory, so this single read shows that the failed write
    // discarded it and neither the old nor the new text was answered from memory.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a value the database refuses (too large, quota) is not kept: the next read gets what is stored', async () => {
    const { store, reads, writes } = counting();
    await store.set('cache4', { lista: [1] });
    // The same rule with the error type a browser raises for exceeded quota, which must also reach
    // the caller with its name intact.
    writes.mockRejectedValueOnce(new DOMException('too large', 'QuotaExceededError'));
    await expect(store.set('cache4', { lista: [1, 2] })).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.get('cache4')).toEqual({ lista: [1] });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a value written by another instance is read from the database until this one has seen it', async () => {
    const other = new IdbKeyValueStore();
    const { store, reads } = counting();
    await other.set('cache3', 1);
    expect(await store.get('cache3')).toBe(1);
    expect(await store.get('cache3')).toBe(1);
    // Two reads cost one database read: the first fetched the other instance's value and kept its
    // text for the second.
    expect(reads).toHaveBeenCalledTimes(1);
    // Removing the key must also put an end to the kept text, or the next read would still answer
    // 1.
    await store.remove('cache3');
    expect(await store.get('cache3')).toBeUndefined();
  });
});
