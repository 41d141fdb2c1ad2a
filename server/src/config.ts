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
