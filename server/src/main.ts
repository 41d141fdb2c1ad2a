/*
 * Starts the shop server: it reads the configuration, builds the app, installs the signal handlers
 * and only then listens; a failure on that path ends the process with code 1.
 */
import { buildApp } from './app';
import { readConfig } from './config';

async function main() {
  const config = readConfig();
  const app = await buildApp({
    dbPath: config.dbPath,
    wwwDir: config.wwwDir,
    storageDir: config.storageDir,
    logger: { level: process.env.LOG_LEVEL || 'info' },
    seed: true,
  });

  // Set before the close is awaited, so a second signal arriving meanwhile returns at once.
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Shop server at http://${host}:${port}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
