/*
 * Runs the whole application through buildApp, once on a database file that is closed and
 * reopened, and once in memory with its log captured. Both tests keep their files under one
 * temporary directory, removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NOW, get, post } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'shop-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    // Calling done is required, or the stream would hold back every later log write.
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

describe('buildApp', () => {
  it('creates, migrates and seeds a new database file once, and keeps its data', async () => {
    // Both builds share these options, so the second start meets the first one's file with seeding
    // still switched on.
    const options = { dbPath: join(dir, 'shop.db'), storageDir: join(dir, 'storage'), seed: true, now: () => NOW };
    const first = await buildApp(options);
    const login = await post(first, '/login', { telephone: '01000000000', password: '123456' });
    const token = login.body.message.token;
    await post(first, '/addtofavirate', { client_id: 1, product_id: 200 }, token);
    await first.close();

    const second = await buildApp(options);
    // Using the first run's token shows that the session outlived the restart too.
    const favourites = await post(second, '/allfavirateforuser', { client_id: 1 }, token);
    expect(favourites.body.message.map((p: { id: number }) => p.id)).toContain(200);
    // A second seeding would show up in this count.
    expect(second.repos.seeding.counts().users).toBe(1);
    await second.close();
  });

  it('keeps passwords and tokens out of the log, and logs the reset code in development', async () => {
    const sink = logSink();
    const app = await buildApp({ dbPath: ':memory:', storageDir: join(dir, 'log-storage'), seed: true, now: () => NOW, logger: sink.logger });
    const login = await post(app, '/login', { telephone: '01000000000', password: '123456' });
    const token = login.body.message.token;
    // The token travels in the query string here, so the logged URL would reveal it unless
    // redacted.
    await get(app, '/token', { token });
    await post(app, '/registration', { username: 'كريم', telephone: '01555555555', email: 'k@example.com', password: 'topsecret9' });
    const reset = await post(app, '/forgotpassword', { email: 'demo@varnelo.example' });
    await app.close();

    const log = sink.lines.join('');
    expect(log).toContain('/api/token?token=[redacted]');
    expect(log).not.toContain(token);
    expect(log).not.toContain('topsecret9');
    // The quotes limit this check to the password as a JSON string value.
    expect(log).not.toContain('"123456"');
    const code = /password reset code for demo@varnelo\.example: (\d{6})/.exec(log)?.[1];
    // If the log line is missing, code is undefined and the test fails here.
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(reset.body)).not.toContain(code);
  });
});
