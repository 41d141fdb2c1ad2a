// Counters of events per key (a mobile number, an e-mail address, a network
// address) over a fixed window, kept in memory: a restart forgets them, which
// only gives a guesser a fresh window.

export interface Counter {
  /** Whether the key has used up its events in the current window. */
  blocked(key: string, now: number): boolean;
  /** Counts one event of the key. */
  add(key: string, now: number): void;
  /** Forgets the key. */
  clear(key: string): void;
}

/** At most `limit` events per key in `windowMs`; remembers at most `maxKeys` keys (the oldest go first). */
export function createCounter(limit: number, windowMs: number, maxKeys = 50_000): Counter {
  const entries = new Map<string, { count: number; since: number }>();
  const live = (key: string, now: number) => {
    const entry = entries.get(key);
    if (entry && now - entry.since >= windowMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    blocked(key, now) {
      const entry = live(key, now);
      return entry !== undefined && entry.count >= limit;
    },
    add(key, now) {
      const entry = live(key, now);
      if (entry) {
        entry.count += 1;
        return;
      }
      entries.set(key, { count: 1, since: now });
      if (entries.size > maxKeys) {
        for (const [k, v] of entries) if (now - v.since >= windowMs) entries.delete(k);
        // Still full: the oldest windows make room.
        for (const k of entries.keys()) {
          if (entries.size <= maxKeys) break;
          entries.delete(k);
        }
      }
    },
    clear(key) {
      entries.delete(key);
    },
  };
}

/** Raised when too many tasks already wait for a gate. */
export class GateFull extends Error {
  constructor() {
    super('server busy, try again');
  }
}

/**
 * Lets at most `concurrent` tasks run at once and `queued` more wait (first
 * come, first served); a task beyond that is refused with GateFull at once.
 */
export function createGate(concurrent: number, queued: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= concurrent) {
        if (waiting.length >= queued) throw new GateFull();
        await new Promise<void>((start) => waiting.push(start));
      } else {
        running += 1;
      }
      try {
        return await task();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
