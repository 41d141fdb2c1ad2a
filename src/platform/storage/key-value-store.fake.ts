import type { KeyValueStore } from './key-value-store';
import { jsonCopy } from './json-copy';

type Operation = 'get' | 'set' | 'remove';

/** A key-value store in memory, keeping JSON copies as the real one does. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What is stored; tests may fill it beforehand (values as JSON would give them back). */
  readonly data = new Map<string, unknown>();
  /** Every call, in order. */
  readonly calls: { op: Operation; key: string; value?: unknown }[] = [];
  private failing: { ops: readonly Operation[]; error: unknown } | undefined;

  /** Makes the next call of the given kinds (any kind by default) reject with `error`. */
  failNext(ops: Operation | readonly Operation[] = ['get', 'set', 'remove'], error: unknown = new Error('store failed')): void {
    this.failing = { ops: typeof ops === 'string' ? [ops] : ops, error };
  }

  async get<T>(key: string): Promise<T | null> {
    this.record('get', key);
    return this.data.has(key) ? (jsonCopy(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.record('set', key, value);
    const copy = jsonCopy(value);
    if (copy === null) this.data.delete(key);
    else this.data.set(key, copy);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.data.delete(key);
  }

  private record(op: Operation, key: string, value?: unknown): void {
    this.calls.push(op === 'set' ? { op, key, value } : { op, key });
    if (this.failing?.ops.includes(op)) {
      const { error } = this.failing;
      this.failing = undefined;
      throw error;
    }
  }
}
