// Builds the two apps and weighs what their start pages load before the app runs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = resolve(import.meta.dirname, '../..');

// Both apps are built as `npm run build` builds the app: with Angular's chunk
// optimizer, which merges the start bundle into a few files (read by the
// build when it is first loaded, below).
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

/**
 * Builds a project's production configuration as `ng build [project]` does,
 * through the Angular CLI's own architect, with the size budgets switched
 * off: the benchmark measures the sizes itself, and a budget overrun must not
 * keep it from measuring. `overrides` are further build options (the output
 * folder). Rejects with the build's messages when it fails.
 */
export async function ngBuild(project = 'app', overrides = {}) {
  // the CLI's own packages (CommonJS), as installed with @angular/cli
  const require = createRequire(join(ROOT, 'node_modules/@angular/cli/package.json'));
  const { Architect } = require('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  const { json, logging, workspaces } = require('@angular-devkit/core');
  const { NodeJsSyncHost } = require('@angular-devkit/core/node');
  const { workspace } = await workspaces.readWorkspace(join(ROOT, 'angular.json'), workspaces.createWorkspaceHost(new NodeJsSyncHost()));
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, ROOT), registry);
  const logger = new logging.Logger('bench-build');
  const messages = [];
  logger.subscribe((entry) => {
    if (entry.level === 'warn' || entry.level === 'error' || entry.level === 'fatal') messages.push(entry.message);
  });
  const previous = process.cwd();
  process.chdir(ROOT);
  try {
    const run = await architect.scheduleTarget({ project, target: 'build', configuration: 'production' }, { budgets: [], progress: false, ...overrides }, { logger });
    const output = await run.lastOutput;
    await run.stop();
    if (!output.success) throw new Error(`ng build ${project} failed:\n${[output.error, ...messages].filter(Boolean).join('\n').slice(-4000)}`);
  } finally {
    process.chdir(previous);
  }
}

/**
 * The files a start page loads before the app runs: its module and classic
 * scripts with a src, its stylesheets and its modulepreload links, in page
 * order, each once. Absolute URLs (other hosts) are left out.
 */
export function initialFiles(html) {
  const js = [];
  const css = [];
  const add = (list, href) => {
    if (!href || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(href)) return;
    const path = href.replace(/^\.?\//, '').split(/[?#]/)[0];
    if (!js.includes(path) && !css.includes(path)) list.push(path);
  };
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))?.slice(2).find((v) => v !== undefined);
    if (/^<script/i.test(tag)) {
      add(js, attr('src'));
      continue;
    }
    const rel = (attr('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) add(js, attr('href'));
    else if (rel.includes('stylesheet')) add(css, attr('href'));
  }
  return { js, css };
}

/** Raw, gzip and brotli bytes of some files, compressed as the demo server sends them (gzip 6, brotli 5). */
export function weigh(dir, files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

/** The relative modules a bundle imports statically (import ... from "./x.js", import "./x.js"); dynamic import() is left out. */
export function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\.?\/[^"']+)["']/g)) {
    const path = match[1].replace(/^\.\//, '');
    if (!found.includes(path)) found.push(path);
  }
  return found;
}

/**
 * Everything a start page's scripts need before the app can run: the files
 * the page names, then every module they import statically, transitively.
 * Returns the whole list and the part of it the page does not name (those
 * are only found once the module that imports them has arrived).
 */
export function startFiles(dir, html) {
  const { js, css } = initialFiles(html);
  const all = [...js];
  for (let i = 0; i < all.length; i++) {
    if (!all[i].endsWith('.js')) continue;
    for (const dependency of staticImports(readFileSync(join(dir, all[i]), 'utf8'))) {
      if (!all.includes(dependency)) all.push(dependency);
    }
  }
  return { js: all, css, notNamed: all.filter((file) => !js.includes(file)) };
}

/** The initial JavaScript and CSS of a built app folder. */
export function initialSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const { js, css, notNamed } = startFiles(dir, html);
  const jsWeight = weigh(dir, js);
  const cssWeight = weigh(dir, css);
  return {
    initialJsFiles: jsWeight.files,
    initialJsBytes: jsWeight.raw,
    initialJsGzipBytes: jsWeight.gzip,
    initialJsBrotliBytes: jsWeight.brotli,
    initialJsNotPreloadedFiles: notNamed.length,
    initialJsNotPreloadedBytes: weigh(dir, notNamed).raw,
    initialCssBytes: cssWeight.raw,
    initialCssGzipBytes: cssWeight.gzip,
    initialCssBrotliBytes: cssWeight.brotli,
    indexHtmlBytes: Buffer.byteLength(html),
  };
}
