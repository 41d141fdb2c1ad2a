#!/usr/bin/env node
// `npm start`: builds the app into www/ when the build is missing or older
// than its sources, then runs the demo server (which serves www/ and the API).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const windows = process.platform === 'win32';
const wwwDir = resolve(root, process.env.WWW_DIR || 'www');

/** The newest modification time of a file or of any file below a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

function needsBuild() {
  const index = join(wwwDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'angular.json')),
    newest(join(root, 'package.json')),
  );
  return sources > built;
}

function run(command, args, env = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit', shell: windows });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolvePromise({ code, signal });
    });
    child.on('error', (err) => {
      console.error(`could not start ${command}: ${err.message}`);
      resolvePromise({ code: 1, signal: null });
    });
  });
}

if (needsBuild()) {
  console.log('Building the app into www/ ...');
  // as `npm run build`: the start bundle merged into a few files (Angular's chunk optimizer)
  const build = await run(windows ? 'npx.cmd' : 'npx', ['ng', 'build'], { NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' });
  if (build.code !== 0) {
    console.error('The app build failed; not starting the server.');
    process.exit(build.code ?? 1);
  }
}

const tsx = join(root, 'node_modules', '.bin', windows ? 'tsx.cmd' : 'tsx');
const server = await run(tsx, [join('server', 'src', 'main.ts')]);
if (server.signal) process.kill(process.pid, server.signal);
process.exit(server.code ?? 0);
