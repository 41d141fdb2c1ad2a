#!/usr/bin/env node
// After `ng build`: the start page names only the first few of the files the
// app needs before it can run (Angular preloads at most ten). The others are
// found only once main.js has arrived and run, a second round trip on a slow
// mobile link. This adds a modulepreload hint for every file that the start
// page's scripts import statically, so the browser fetches them all at once.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const STATIC_IMPORT = /\bimport\s*(?:[\w$*{][^"'()]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The files a module imports statically (not its dynamic `import()`s). */
export function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

/** The start page with a modulepreload hint for every file the app needs before it runs. */
export function withPreloads(html, read) {
  const scripts = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)].map((m) => m[1]);
  const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const needed = [];
  const seen = new Set(scripts);
  const queue = [...scripts];
  while (queue.length > 0) {
    const file = queue.shift();
    const code = read(file);
    if (code === undefined) continue;
    for (const imported of staticImports(code)) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      queue.push(imported);
      if (!named.has(imported)) needed.push(imported);
    }
  }
  if (needed.length === 0) return html;
  const links = needed.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

/** Adds the hints to the start page of a built app folder; returns how many were added. */
export function addPreloads(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`no start page at ${index}`);
  const read = (file) => {
    const path = join(dir, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  const html = readFileSync(index, 'utf8');
  const updated = withPreloads(html, read);
  if (updated !== html) writeFileSync(index, updated);
  return (updated.match(/rel="modulepreload"/g) ?? []).length - (html.match(/rel="modulepreload"/g) ?? []).length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`start page: ${addPreloads(resolve(process.argv[2] ?? 'www'))} more files preloaded`);
}
