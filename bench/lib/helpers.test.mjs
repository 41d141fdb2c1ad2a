import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initialFiles, initialSizes, staticImports } from './build.mjs';
import { listProduct } from './interactions.mjs';
import { formatReport, targets } from './report.mjs';
import { clsOf, frameFigures, median } from './stats.mjs';

describe('what a start page loads', () => {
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

  it.each([
    ['import{a as b}from"./chunk-X.js";import"./chunk-Y.js";', ['chunk-X.js', 'chunk-Y.js']],
    ['import * as n from "./chunk-X.js"; import { c } from \'./chunk-X.js\';', ['chunk-X.js']],
    ['const m=()=>import("./chunk-LAZY.js");import{x}from"@scope/pkg";', []],
  ])('finds the static imports of %s', (code, found) => {
    expect(staticImports(code)).toEqual(found);
  });

  const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('weighs the named files and what they import statically, and tells which were not preloaded', () => {
    writeFileSync(join(dir, 'index.html'), '<link rel="stylesheet" href="s.css"><link rel="modulepreload" href="a.js"><script type="module" src="main.js"></script>');
    const main = 'import{a}from"./a.js";import"./late.js";const l=()=>import("./lazy.js");';
    const late = 'import"./a.js";console.log(1);';
    writeFileSync(join(dir, 'main.js'), main);
    writeFileSync(join(dir, 'a.js'), 'export const a=1;'.repeat(10));
    writeFileSync(join(dir, 'late.js'), late);
    writeFileSync(join(dir, 'lazy.js'), 'x'.repeat(5000));
    writeFileSync(join(dir, 's.css'), 'body{margin:0}');
    const sizes = initialSizes(dir);
    expect(sizes.initialJsFiles).toBe(3);
    expect(sizes.initialJsBytes).toBe(170 + main.length + late.length);
    expect(sizes.initialJsNotPreloadedFiles).toBe(1);
    expect(sizes.initialJsNotPreloadedBytes).toBe(late.length);
    expect(sizes.initialCssBytes).toBe(14);
    expect(sizes.initialJsGzipBytes).toBeGreaterThan(0);
    expect(sizes.initialJsBrotliBytes).toBeGreaterThan(0);
  });
});

describe('figures', () => {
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
    expect(clsOf(shifts)).toBeCloseTo(0.1);
    // a window ends after 5 s even without a gap
    const steady = Array.from({ length: 12 }, (_, i) => ({ startTime: i * 900, value: 0.01, hadRecentInput: false }));
    expect(clsOf(steady)).toBeCloseTo(0.06);
  });

  it('counts frames over the limit and finds the worst', () => {
    expect(frameFigures([16.7, 60, 33.3, 120])).toEqual({ frames: 4, longFrames: 2, worstFrameMs: 120 });
    expect(frameFigures([])).toEqual({ frames: 0, longFrames: null, worstFrameMs: null });
  });
});

describe('the served long list', () => {
  it('repeats the shop products with ids that stay unique', () => {
    const products = [{ id: 7 }, { id: '9' }];
    const ids = Array.from({ length: 6 }, (_, i) => listProduct(products, i).id);
    expect(ids).toEqual([7, '9', 100_007, 100_009, 200_007, 200_009]);
    expect(new Set(ids.map(String)).size).toBe(6);
  });
});

describe('targets', () => {
  const baseline = { coldStartMs: 2000, initialJsBytes: 400_000, initialJsGzipBytes: 100_000 };

  it('marks each target met, missed or not measured', () => {
    const app = { coldStartMs: 2600, lighthouseScore: 94, cls: 0, lighthouseCls: 0, initialJsBytes: 499_999, initialJsGzipBytes: 125_000, tapToPaintMs: null, cartOpenMs: 300, cartPlusMs: 100, worstFrameMs: 100 };
    expect(targets(app, baseline).map((t) => t.met)).toEqual([true, false, true, true, false, null, true, false, true]);
  });

  it('misses CLS 0 when either measurement shifted, and the cold start just over 1.3 x', () => {
    const verdicts = targets({ coldStartMs: 2601, cls: 0, lighthouseCls: 0.002 }, baseline);
    expect(verdicts[0].met).toBe(false);
    expect(verdicts[2].met).toBe(false);
  });

  it('prints every measured row with its ratio and a mark per target', () => {
    const text = formatReport({ app: { coldStartMs: 3000, tapToPaintMs: null }, baseline: { coldStartMs: 2000, tapToPaintMs: 50 }, notes: ['a note'] });
    expect(text).toMatch(/cold start: usable screen\s+ms\s+3000\s+2000\s+1\.50/);
    expect(text).toMatch(/tap to next paint.*—\s+50\s+—/);
    expect(text).toContain('[MISS] cold start');
    expect(text).toContain('[n/a ] tap to next paint');
    expect(text).toContain('  - a note');
  });
});
