/**
 * Key-value storage of texts. Two instances serve the app: the phone's lasting
 * storage (survives restarts, can be emptied) and a per-run storage.
 * Every operation swallows storage faults (private mode, full quota): a phone
 * that cannot store still runs the app, it only forgets sooner.
 */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Web adapter over `localStorage` / `sessionStorage`. */
export function webStorage(pick: () => Storage): KeyValueStorage {
  const attempt = <T>(fn: (s: Storage) => T, fallback: T): T => {
    try {
      return fn(pick());
    } catch {
      return fallback;
    }
  };
  return {
    get: async (key) => attempt((s) => s.getItem(key), null),
    set: async (key, value) => attempt((s) => s.setItem(key, value), undefined),
    remove: async (key) => attempt((s) => s.removeItem(key), undefined),
    clear: async () => attempt((s) => s.clear(), undefined),
  };
}

/** In-memory fake; `entries` is exposed so tests can look inside. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
}
