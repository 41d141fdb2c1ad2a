/*
 * Checks two string helpers: one lists the files a script imports statically, the other adds
 * modulepreload links for them to the page. Script contents come through a callback, here a plain
 * object lookup, so no build output is needed.
 */
import { describe, expect, it } from 'vitest';
import { staticImports, withPreloads } from './preload-initial.mjs';

describe('modulepreload hints for the start page', () => {
  it('follows static imports only, not dynamic ones', () => {
    const code = 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";import*as c from "./chunk-C.js";const p=import("./chunk-LAZY.js");';
    expect(staticImports(code)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
  });

  it('adds a hint for every file the start scripts need that the page does not name yet', () => {
    const files = {
      'main.js': 'import{x}from"./chunk-A.js";import("./chunk-LAZY.js");',
      'chunk-A.js': 'import"./chunk-B.js";import"./chunk-A.js";',
      'chunk-B.js': '',
      'polyfills.js': '',
    };
    const html =
      '<head><link rel="modulepreload" href="chunk-A.js"></head><body><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body>';
    // The walk goes from main.js to chunk-A.js, which is already hinted, and on to chunk-B.js;
    // chunk-A.js also imports itself, which must not loop.
    const out = withPreloads(html, (file) => files[file]);
    expect(out).toContain('<link rel="modulepreload" href="chunk-B.js"></head>');
    expect(out.match(/modulepreload/g)).toHaveLength(2);
    expect(out).not.toContain('chunk-LAZY');
    // nothing more to add: the page stays as it is
    expect(withPreloads(out, (file) => files[file])).toBe(out);
  });
});
