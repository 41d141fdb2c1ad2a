import { InjectionToken } from '@angular/core';

/** Persistent key-value store on the device for JSON values. */
export interface KeyValueStore {
  /** The stored value, or null when nothing is stored under the key. */
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
