import { resolve } from 'node:path';

/** Settings of the demo server, read from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  wwwDir: string;
  storageDir: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const port = env.PORT ? Number(env.PORT) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH === ':memory:' ? ':memory:' : resolve(cwd, env.DB_PATH || 'server/data/shop.db'),
    wwwDir: resolve(cwd, env.WWW_DIR || 'www'),
    storageDir: resolve(cwd, env.STORAGE_DIR || 'server/data/storage'),
  };
}

/**
 * What one client may ask of the server. A customer using the app never meets
 * these; they stop guessing, floods and slow or oversized bodies.
 */
export interface Limits {
  /** Wrong passwords per mobile number in `loginWindowMs`; then that number's log-in waits. */
  loginFailuresPerAccount: number;
  /** Wrong passwords per network address in `loginWindowMs`. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Password hashes computed at once; the rest wait so that the worker threads stay free for pages. */
  concurrentHashes: number;
  /** Hashes waiting for their turn; beyond this a log-in is answered "busy" at once. */
  queuedHashes: number;
  /** Wrong reset codes per network address in `resetWindowMs`. */
  resetFailuresPerAddress: number;
  /** Wrong reset codes (from any address) that a live code survives; then it ends and a new one must be asked for. */
  resetFailuresPerCode: number;
  /** Reset codes sent to one e-mail address in `resetWindowMs`. */
  resetRequestsPerEmail: number;
  /** Reset-code requests per network address in `resetWindowMs`. */
  resetRequestsPerAddress: number;
  resetWindowMs: number;
  /** Prescription photos per customer in `prescriptionWindowMs`. */
  prescriptionsPerCustomer: number;
  prescriptionWindowMs: number;
  /** Largest side of a prescription photo, in pixels. */
  prescriptionMaxSide: number;
  /** Body of every request but the prescription upload, in bytes. */
  bodyLimit: number;
  /** Body of the prescription upload (a 1000 x 1000 photo as base64 text), in bytes. */
  uploadBodyLimit: number;
  /** Texts and keys in one JSON body (counted by its quote marks). */
  jsonQuotes: number;
  /** A whole request, head and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The request head must arrive within this. */
  headersTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How often the server looks for requests past their time. */
  timeoutCheckMs: number;
  /** Open connections from one network address; more are closed at once. */
  connectionsPerAddress: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 30,
  loginWindowMs: 15 * MINUTE,
  concurrentHashes: 2,
  queuedHashes: 64,
  resetFailuresPerAddress: 10,
  resetFailuresPerCode: 20,
  resetRequestsPerEmail: 3,
  resetRequestsPerAddress: 10,
  resetWindowMs: 15 * MINUTE,
  prescriptionsPerCustomer: 10,
  prescriptionWindowMs: 24 * 60 * MINUTE,
  prescriptionMaxSide: 4096,
  bodyLimit: 32 * 1024,
  uploadBodyLimit: 4 * 1024 * 1024,
  jsonQuotes: 4000,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  timeoutCheckMs: 5_000,
  connectionsPerAddress: 256,
};
