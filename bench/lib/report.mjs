// The table, the targets and the JSON of one benchmark run.
import { round } from './stats.mjs';

/** Rows of the table: field, label, unit, digits. */
export const ROWS = [
  ['initialJsBytes', 'initial JS (raw)', 'kB', 1],
  ['initialJsGzipBytes', 'initial JS (gzip)', 'kB', 1],
  ['initialJsBrotliBytes', 'initial JS (brotli)', 'kB', 1],
  ['initialJsNotPreloadedFiles', 'initial JS files not preloaded', '', 0],
  ['initialCssBytes', 'initial CSS (raw)', 'kB', 1],
  ['initialCssGzipBytes', 'initial CSS (gzip)', 'kB', 1],
  ['initialCssBrotliBytes', 'initial CSS (brotli)', 'kB', 1],
  ['startTransferBytes', 'bytes over the network at start', 'kB', 1],
  ['coldStartMs', 'cold start: usable screen', 'ms', 0],
  ['fcpMs', 'first contentful paint', 'ms', 0],
  ['lcpMs', 'largest contentful paint', 'ms', 0],
  ['cls', 'cumulative layout shift', '', 3],
  ['lighthouseScore', 'Lighthouse performance score', '', 0],
  ['lighthouseLcpMs', 'Lighthouse LCP', 'ms', 0],
  ['lighthouseTbtMs', 'Lighthouse TBT', 'ms', 0],
  ['lighthouseCls', 'Lighthouse CLS', '', 3],
  ['tapToPaintMs', 'tap to next paint (app: plus, 100 cart lines; baseline: tab)', 'ms', 0],
  ['cartOpenMs', 'cart screen with 100 lines shown, first open', 'ms', 0],
  ['cartOpenWarmMs', 'cart screen with 100 lines shown, again', 'ms', 0],
  ['cartPlusMs', 'plus on a cart line to next paint, 100 lines', 'ms', 0],
  ['longFramesOver50ms', 'frames over 50 ms, swiping 500 products (baseline: 500 rows)', '', 0],
  ['worstFrameMs', 'worst frame while swiping', 'ms', 0],
  ['longAnimationFrames', '  of which main-thread long animation frames', '', 0],
  ['worstAnimationFrameMs', '  worst long animation frame', 'ms', 0],
  ['heapAfterListMB', 'JS heap after the long list', 'MB', 1],
  ['heapBeforeDetailsMB', 'JS heap on the product list', 'MB', 1],
  ['heapAfterDetailsMB', 'JS heap after 30 details screens', 'MB', 1],
];

const show = (value, unit, digits) => {
  if (value === null || value === undefined) return '—';
  return String(round(unit === 'kB' ? value / 1000 : value, digits));
};

export function ratio(app, baseline) {
  if (typeof app !== 'number' || typeof baseline !== 'number' || baseline === 0) return null;
  return app / baseline;
}

/** The targets, each with its verdict: true (met), false (missed) or null (not measured). */
export function targets(app, baseline) {
  const check = (values, test) => (values.every((value) => typeof value === 'number') ? test(...values) : null);
  const clsValues = [app.cls, app.lighthouseCls].filter((value) => typeof value === 'number');
  return [
    {
      target: 'cold start to a usable intro screen within 1.3 x the baseline first paint',
      met: check([app.coldStartMs, baseline.coldStartMs], (a, b) => a <= 1.3 * b),
      detail: ratioText(app.coldStartMs, baseline.coldStartMs),
    },
    {
      target: 'Lighthouse mobile performance score 95 or more on the start page',
      met: check([app.lighthouseScore], (score) => score >= 95),
      detail: app.lighthouseScore === null || app.lighthouseScore === undefined ? '' : `score ${round(app.lighthouseScore)}`,
    },
    {
      target: 'CLS 0 on the start page (in the page and in Lighthouse)',
      met: clsValues.length === 0 ? null : clsValues.every((value) => value === 0),
      detail: clsValues.map((value) => round(value, 3)).join(' / '),
    },
    {
      target: 'initial JavaScript smaller than the baseline + 25 % (raw)',
      met: check([app.initialJsBytes, baseline.initialJsBytes], (a, b) => a < 1.25 * b),
      detail: ratioText(app.initialJsBytes, baseline.initialJsBytes),
    },
    {
      target: 'initial JavaScript smaller than the baseline + 25 % (gzip)',
      met: check([app.initialJsGzipBytes, baseline.initialJsGzipBytes], (a, b) => a < 1.25 * b),
      detail: ratioText(app.initialJsGzipBytes, baseline.initialJsGzipBytes),
    },
    {
      target: 'tap to next paint under 100 ms (CPU 4x slower) with 100 cart lines',
      met: check([app.tapToPaintMs], (ms) => ms < 100),
      detail: app.tapToPaintMs === null || app.tapToPaintMs === undefined ? '' : `${round(app.tapToPaintMs)} ms`,
    },
    {
      target: 'cart screen with 100 lines shown within 300 ms of the tap on the cart button (CPU 4x slower)',
      met: check([app.cartOpenMs], (ms) => ms <= 300),
      detail: app.cartOpenMs === null || app.cartOpenMs === undefined ? '' : `${round(app.cartOpenMs)} ms first` + (typeof app.cartOpenWarmMs === 'number' ? `, ${round(app.cartOpenWarmMs)} ms again` : ''),
    },
    {
      target: 'plus on a cart line to next paint under 100 ms (CPU 4x slower) with 100 cart lines',
      met: check([app.cartPlusMs], (ms) => ms < 100),
      detail: app.cartPlusMs === null || app.cartPlusMs === undefined ? '' : `${round(app.cartPlusMs)} ms`,
    },
    {
      target: 'no frame over 100 ms while swiping through 500 products',
      met: check([app.worstFrameMs], (ms) => ms <= 100),
      detail: app.worstFrameMs === null || app.worstFrameMs === undefined ? '' : `worst ${round(app.worstFrameMs)} ms`,
    },
  ];
}

function ratioText(a, b) {
  const r = ratio(a, b);
  return r === null ? '' : `${round(r, 2)} x the baseline`;
}

function pad(text, width, right = false) {
  const s = String(text);
  const fill = ' '.repeat(Math.max(0, width - [...s].length));
  return right ? fill + s : s + fill;
}

/** The printed report: the side-by-side table, then the targets. */
export function formatReport(result) {
  const { app, baseline } = result;
  const lines = [];
  const header = ['measure', 'unit', 'app', 'baseline', 'ratio'];
  const rows = ROWS.filter(([field]) => field in app || field in baseline).map(([field, label, unit, digits]) => [
    label,
    unit,
    show(app[field], unit, digits),
    show(baseline[field], unit, digits),
    ratio(app[field], baseline[field]) === null ? '—' : round(ratio(app[field], baseline[field]), 2).toFixed(2),
  ]);
  const widths = header.map((title, i) => Math.max([...title].length, ...rows.map((row) => [...row[i]].length)));
  const line = (cells) => cells.map((cell, i) => pad(cell, widths[i], i >= 2)).join('  ');
  lines.push(line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line));
  lines.push('', 'targets:');
  for (const { target, met, detail } of targets(app, baseline)) {
    const mark = met === true ? 'PASS' : met === false ? 'MISS' : 'n/a ';
    lines.push(`  [${mark}] ${target}${detail ? ` (${detail})` : ''}`);
  }
  const notes = [...(result.notes ?? [])];
  if (notes.length) lines.push('', 'notes:', ...notes.map((note) => `  - ${note}`));
  return lines.join('\n');
}
