/*
 * Checks the benchmark's own arithmetic and parsing, without starting a browser. The groups follow
 * a measurement from its sources to its verdict: the files a page loads, the statistics over raw
 * samples, the targets judged on them and the printed report. Inputs are small hand-made figures,
 * many of them placed right on a limit, so a changed threshold or comparison shows up here. Only
 * the size test touches the disk, in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initialFiles, initialSizes, staticImports } from './build.mjs';
import { isApiRequest } from './browser.mjs';
import { listProduct, slowerOf } from './interactions.mjs';
import { formatReport, listRunFigures, targets } from './report.mjs';
import { clsOf, frameFigures, median } from './stats.mjs';

describe('what a start page loads', () => {
  // Mixes the forms the tag parser must cope with: a stylesheet repeated inside noscript, an
  // unquoted rel, a single-quoted "./" path, an inline script without src, and icon and font links
  // that don't count as start files.
  const html = `<html><head>
    <link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-A.css"></noscript>
    <link rel="icon" href="favicon.ico"><link rel="preload" href="font.woff2" as="font">
    <script src="https://maps.example/api.js"></script>
  </head><body>
    <link rel="modulepreload" href="chunk-B.js"><link rel=modulepreload href='./chunk-C.js'>
    <script src="polyfills-D.js" type="module"></script><script src="main-E.js" type="module"></script>
    <script>inline()</script>
  </body></html>`;

  it('names the scripts, stylesheets and module preloads once each, other hosts left out', () => {
    expect(initialFiles(html)).toEqual({ js: ['chunk-B.js', 'chunk-C.js', 'polyfills-D.js', 'main-E.js'], css: ['styles-A.css'] });
  });

  // The last case finds nothing because a dynamic import has a parenthesis before its quote, and a
  // package name doesn't start with "./" or "../".
  it.each([
    ['import{a as b}from"./chunk-X.js";import"./chunk-Y.js";', ['chunk-X.js', 'chunk-Y.js']],
    ['import * as n from "./chunk-X.js"; import { c } from \'./chunk-X.js\';', ['chunk-X.js']],
    ['const m=()=>import("./chunk-LAZY.js");import{x}from"@scope/pkg";', []],
  ])('finds the static imports of %s', (code, found) => {
    expect(staticImports(code)).toEqual(found);
  });

  // Created while the tests are being collected, so the folder exists before any of them runs.
  const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('weighs the named files and what they import statically, and tells which were not preloaded', () => {
    writeFileSync(join(dir, 'index.html'), '<link rel="stylesheet" href="s.css"><link rel="modulepreload" href="a.js"><script type="module" src="main.js"></script>');
    // The page names a.js and main.js; late.js is found only by reading main.js, and lazy.js must
    // stay out although it is the largest file.
    const main = 'import{a}from"./a.js";import"./late.js";const l=()=>import("./lazy.js");';
    const late = 'import"./a.js";console.log(1);';
    writeFileSync(join(dir, 'main.js'), main);
    writeFileSync(join(dir, 'a.js'), 'export const a=1;'.repeat(10));
    writeFileSync(join(dir, 'late.js'), late);
    writeFileSync(join(dir, 'lazy.js'), 'x'.repeat(5000));
    writeFileSync(join(dir, 's.css'), 'body{margin:0}');
    const sizes = initialSizes(dir);
    expect(sizes.initialJsFiles).toBe(3);
    // a.js is 17 characters repeated 10 times, hence 170.
    expect(sizes.initialJsBytes).toBe(170 + main.length + late.length);
    expect(sizes.initialJsNotPreloadedFiles).toBe(1);
    expect(sizes.initialJsNotPreloadedBytes).toBe(late.length);
    expect(sizes.initialCssBytes).toBe(14);
    expect(sizes.initialJsGzipBytes).toBeGreaterThan(0);
    expect(sizes.initialJsBrotliBytes).toBeGreaterThan(0);
  });
});

describe('figures', () => {
  // Values that aren't numbers are dropped before sorting, so a failed run doesn't pull the median
  // down; an even count averages the middle two, here 2 and 3.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[null, 5, NaN, undefined], 5],
    [[null, null], null],
    [[], null],
  ])('median of %j is %j', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the largest session window of shifts as the CLS, leaving out shifts after input', () => {
    expect(clsOf([])).toBe(0);
    const shifts = [
      { startTime: 100, value: 0.05, hadRecentInput: false },
      { startTime: 600, value: 0.05, hadRecentInput: false },
      // a gap of over 1 s starts a new window
      { startTime: 2000, value: 0.08, hadRecentInput: false },
      { startTime: 2100, value: 0.5, hadRecentInput: true },
    ];
    // The first two shifts add up to 0.1 and beat the second window's 0.08; counting the 0.5 after
    // input would give 0.58.
    expect(clsOf(shifts)).toBeCloseTo(0.1);
    // a window ends after 5 s even without a gap
    const steady = Array.from({ length: 12 }, (_, i) => ({ startTime: i * 900, value: 0.01, hadRecentInput: false }));
    // The shifts at 0 to 4500 ms fill one window, six times 0.01; the one at 5400 ms opens the
    // next, which also holds six.
    expect(clsOf(steady)).toBeCloseTo(0.06);
  });

  it('counts frames over the limit and finds the worst', () => {
    expect(frameFigures([16.7, 60, 33.3, 120])).toEqual({ frames: 4, longFrames: 2, worstFrameMs: 120 });
    // Without frames the count of long ones is null, not 0, so an empty recording can't pass for a
    // smooth one.
    expect(frameFigures([])).toEqual({ frames: 0, longFrames: null, worstFrameMs: null });
  });
});

describe('the served long list', () => {
  it('repeats the shop products with ids that stay unique', () => {
    const products = [{ id: 7 }, { id: '9' }];
    const ids = Array.from({ length: 6 }, (_, i) => listProduct(products, i).id);
    // Each further round through the products adds 100,000 to the id: index 2 is product 7 again,
    // as 100,007.
    expect(ids).toEqual([7, '9', 100_007, 100_009, 200_007, 200_009]);
    // Compared as strings, because a Set would take 7 and '7' for two different ids.
    expect(new Set(ids.map(String)).size).toBe(6);
  });
});

describe('targets', () => {
  const baseline = { coldStartMs: 2000, initialJsBytes: 400_000, initialJsGzipBytes: 100_000 };
  // Gives undefined when no target starts with the text, so a renamed target fails the test
  // instead of passing as null, "not measured".
  const metOf = (list, start) => list.find((t) => t.target.startsWith(start))?.met;

  it('marks each target met, missed or not measured', () => {
    const app = {
      coldStartMs: 2600,
      lighthouseScore: 94,
      cls: 0,
      lighthouseCls: 0,
      initialJsBytes: 499_999,
      initialJsGzipBytes: 125_000,
      tapToPaintMs: null,
      cartScreenMs: 300,
      cartPlusMs: 100,
      worstFrameMs: 100,
    };
    const list = targets(app, baseline);
    // Matched by position, so adding or moving a target changes this list. The cold start passes
    // at exactly 1.3 x 2000 = 2600; the nulls are the repeat start, which has no figures here, and
    // the tap.
    expect(list.map((t) => t.met)).toEqual([true, null, false, true, true, false, null, true, false, true]);
    expect(list.every((t) => !t.target.startsWith('[phone]'))).toBe(true);
  });

  it('misses CLS 0 when either measurement shifted, and the cold start just over 1.3 x', () => {
    const list = targets({ coldStartMs: 2601, cls: 0, lighthouseCls: 0.002 }, baseline);
    expect(metOf(list, '[web] cold start')).toBe(false);
    expect(metOf(list, '[web] CLS 0')).toBe(false);
  });

  it.each([
    ['every open within 300 ms', { cartOpenMs: 280, cartOpenWarmMs: 150, cartScreenMs: 280 }, true],
    ['the first open too slow', { cartOpenMs: 301, cartOpenWarmMs: 150, cartScreenMs: 301 }, false],
    ['the cart screen never showed', { cartOpenMs: null, cartScreenMs: null }, null],
  ])('the cart screen target: %s', (_case, figures, met) => {
    expect(metOf(targets(figures, baseline), '[web] cart screen')).toBe(met);
  });

  // One run over the limit fails the target even with a median of 90, while two clean runs are too
  // few to pass it.
  it.each([
    ['3 of 3 runs clean', { worstFrameMs: 90, listRuns: 3, listRunsOver100ms: 0, worstFrameMaxMs: 99 }, true],
    ['one run over', { worstFrameMs: 90, listRuns: 3, listRunsOver100ms: 1, worstFrameMaxMs: 130 }, false],
    ['too few runs to tell', { worstFrameMs: 90, listRuns: 2, listRunsOver100ms: 0, worstFrameMaxMs: 95 }, null],
    ['no run figures: the median alone', { worstFrameMs: 101 }, false],
  ])('the long list target: %s', (_case, figures, met) => {
    expect(metOf(targets(figures, baseline), '[web] no frame over 100 ms')).toBe(met);
  });

  // Both conditions must hold: no app files fetched again, and a start that works offline.
  it.each([
    ['no files over the network and opens offline', { warmStartMs: 900, warmFileBytes: 0, offlineStart: true }, true],
    ['files downloaded again', { warmStartMs: 900, warmFileBytes: 12_000, offlineStart: true }, false],
    ['does not open offline', { warmStartMs: 900, warmFileBytes: 0, offlineStart: false }, false],
    ['not measured', {}, null],
  ])('the repeat start target: %s', (_case, figures, met) => {
    expect(metOf(targets(figures, baseline), '[web] repeat start')).toBe(met);
  });

  it('adds the phone profile targets, judged on the phone figures', () => {
    const phone = { app: { coldStartMs: 1200, tapToPaintMs: 80, worstFrameMs: 150 }, baseline: { coldStartMs: 1000 } };
    // The phone limit comes from the phone's own baseline, 1.3 x 1000 = 1300, which 1200 meets;
    // the web start misses its 2600.
    const list = targets({ coldStartMs: 4000 }, { coldStartMs: 2000 }, phone);
    expect(metOf(list, '[web] cold start')).toBe(false);
    expect(metOf(list, '[phone] cold start')).toBe(true);
    expect(metOf(list, "[phone] tap on a card's plus")).toBe(true);
    expect(metOf(list, '[phone] no frame over 100 ms')).toBe(false);
  });

  it('prints every measured row with its ratio and a mark per target', () => {
    const text = formatReport({ app: { coldStartMs: 3000, tapToPaintMs: null }, baseline: { coldStartMs: 2000, tapToPaintMs: 50 }, notes: ['a note'] });
    expect(text).toMatch(/cold start: usable screen\s+ms\s+3000\s+2000\s+1\.50/);
    // A figure missing on one side prints a dash and leaves the ratio a dash too.
    expect(text).toMatch(/tap to next paint.*—\s+50\s+—/);
    expect(text).toContain('[MISS] [web] cold start');
    expect(text).toContain("[n/a ] [web] tap on a card's plus");
    expect(text).toContain('  - a note');
    expect(text).not.toContain('phone app');
  });

  it('prints the phone profile beside the web one', () => {
    const text = formatReport({
      app: { coldStartMs: 3000 },
      baseline: { coldStartMs: 2000 },
      phone: { app: { coldStartMs: 1300, warmStartMs: null }, baseline: { coldStartMs: 1000 } },
    });
    expect(text).toMatch(/measure\s+unit\s+web app\s+baseline\s+ratio\s+phone app\s+baseline\s+ratio/);
    expect(text).toMatch(/cold start: usable screen\s+ms\s+3000\s+2000\s+1\.50\s+1300\s+1000\s+1\.30/);
    expect(text).toContain('[PASS] [phone] cold start');
  });
});

describe('run figures', () => {
  it('counts the swipe runs over 100 ms and keeps the worst, leaving out runs that measured nothing', () => {
    // A frame of exactly 100 ms isn't over the limit, and the null run isn't counted, which leaves
    // three runs.
    expect(listRunFigures([80, 101, null, 100])).toEqual({ worstFrameMaxMs: 101, listRunsOver100ms: 1, listRuns: 3 });
    expect(listRunFigures([null])).toEqual({ worstFrameMaxMs: null, listRunsOver100ms: 0, listRuns: 0 });
  });

  // When either open failed the result is null, so the one that worked can't stand in for both.
  it.each([
    [250, 120, 250],
    [120, 250, 250],
    [250, null, null],
  ])('the slower of the cart opens %j and %j is %j', (a, b, slower) => {
    expect(slowerOf(a, b)).toBe(slower);
  });

  // The path must begin with /api/, so an asset folder of that name doesn't count, and text that
  // can't be parsed gives false instead of throwing.
  it.each([
    ['http://127.0.0.1:8100/api/allgove', true],
    ['http://127.0.0.1:8100/main-ABC.js', false],
    ['http://127.0.0.1:8100/assets/api/x.json', false],
    ['not a url', false],
  ])('%s is an API request: %s', (url, api) => {
    expect(isApiRequest(url)).toBe(api);
  });
});
