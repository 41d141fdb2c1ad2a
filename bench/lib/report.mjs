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
  ['warmStartMs', 'warm start: usable screen, second start', 'ms', 0],
  ['warmTransferBytes', 'bytes over the network at the second start', 'kB', 1],
  ['warmFileBytes', "  of which the app's files", 'kB', 1],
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
  ['cartScreenMs', 'cart screen with 100 lines shown, slower open', 'ms', 0],
  ['cartPlusMs', 'plus on a cart line to next paint, 100 lines', 'ms', 0],
  ['longFramesOver50ms', 'frames over 50 ms, swiping 500 products (baseline: 500 rows)', '', 0],
  ['worstFrameMs', 'worst frame while swiping', 'ms', 0],
  ['worstFrameMaxMs', 'worst frame while swiping, worst run', 'ms', 0],
  ['listRunsOver100ms', 'swipe runs with a frame over 100 ms', '', 0],
  ['listRuns', 'swipe runs measured', '', 0],
  ['longAnimationFrames', '  of which main-thread long animation frames', '', 0],
  ['worstAnimationFrameMs', '  worst long animation frame', 'ms', 0],
  ['heapAfterListMB', 'JS heap after the long list', 'MB', 1],
  ['heapBeforeDetailsMB', 'JS heap on the product list', 'MB', 1],
  ['heapAfterDetailsMB', 'JS heap after 30 details screens', 'MB', 1],
];

/**
 * Zero prints as 0, so a dash stands for a figure that is null or undefined. Byte counts are
 * turned into thousands here: 123456 with unit kB and one digit becomes 123.456 and prints as
 * 123.5.
 */
const show = (value, unit, digits) => {
  if (value === null || value === undefined) return '—';
  return String(round(unit === 'kB' ? value / 1000 : value, digits));
};

/**
 * Null stands for "no ratio": a side without a number, or a baseline of 0, which would otherwise
 * give Infinity or NaN. An app figure of 0 is still a valid ratio of 0. Both the table and the
 * targets' details rely on this null.
 */
export function ratio(app, baseline) {
  if (typeof app !== 'number' || typeof baseline !== 'number' || baseline === 0) return null;
  return app / baseline;
}

/** Fewer swipe runs than this cannot show the long list's target met. */
export const LIST_RUNS_FOR_TARGET = 3;

/**
 * The targets, each with its verdict: true (met), false (missed) or null (not
 * measured). `phone` ({ app, baseline }), when given, adds the targets of the
 * phone profile; each target names its profile.
 */
export function targets(app, baseline, phone = null) {
  // The order here is the order in the JSON and in the printed report: the web targets first, with
  // the two size targets among them carrying no profile label because they compare build output.
  const list = [
    ...startTargets(app, baseline, 'web'),
    {
      target: "[web] repeat start: none of the app's files over the network on the second start, and the start page opens without a network",
      met: warmMet(app),
      detail:
        typeof app.warmStartMs === 'number'
          ? `second start ${round(app.warmStartMs)} ms, ${round((app.warmFileBytes ?? 0) / 1000, 1)} kB of files over the network, ${app.offlineStart === true ? 'opens' : app.offlineStart === false ? 'does not open' : 'not tried'} offline`
          : '',
    },
    {
      target: '[web] Lighthouse mobile performance score 95 or more on the start page',
      met: check([app.lighthouseScore], (score) => score >= 95),
      detail: app.lighthouseScore === null || app.lighthouseScore === undefined ? '' : `score ${round(app.lighthouseScore)}`,
    },
    {
      target: '[web] CLS 0 on the start page (in the page and in Lighthouse)',
      met: clsMet([app.cls, app.lighthouseCls]),
      detail: [app.cls, app.lighthouseCls].filter((value) => typeof value === 'number').map((value) => round(value, 3)).join(' / '),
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
    ...interactionTargets(app, 'web'),
  ];
  // The phone profile repeats just the targets that depend on the profile: start, layout shift and
  // interactions. Warm start, Lighthouse and size have their verdicts above.
  if (phone) {
    list.push(...startTargets(phone.app, phone.baseline, 'phone'));
    // The phone profile has no Lighthouse run, so its layout shift verdict rests on the one figure
    // from the page.
    list.push({ target: '[phone] CLS 0 on the start page', met: clsMet([phone.app.cls]), detail: typeof phone.app.cls === 'number' ? String(round(phone.app.cls, 3)) : '' });
    list.push(...interactionTargets(phone.app, 'phone'));
  }
  return list;
}

/**
 * Gives null as soon as one value is not a number, so a missing measurement can't turn into a pass
 * or a miss. Otherwise the values go to the test in list order: [1300, 1000] with a <= 1.3 * b
 * gives true, [null, 1000] gives null.
 */
function check(values, test) {
  return values.every((value) => typeof value === 'number') ? test(...values) : null;
}

/**
 * One measured value is enough for a verdict: [0, undefined] is met, [0, 0.001] is missed. The
 * empty case needs its own answer, because every() on an empty list is true and would report an
 * unmeasured page as met.
 */
function clsMet(values) {
  const measured = values.filter((value) => typeof value === 'number');
  return measured.length === 0 ? null : measured.every((value) => value === 0);
}

/**
 * The empty text for a missing time makes formatReport leave out the brackets after the target.
 */
const msText = (ms) => (typeof ms === 'number' ? `${round(ms)} ms` : '');

/**
 * The limit is inclusive and relative: with a baseline of 1000 ms, 1300 ms is met and 1301 ms is
 * missed. The result is a list so that the caller can spread it among the other targets.
 */
function startTargets(app, baseline, profile) {
  return [
    {
      target: `[${profile}] cold start to a usable intro screen within 1.3 x the baseline first paint`,
      met: check([app.coldStartMs, baseline.coldStartMs], (a, b) => a <= 1.3 * b),
      detail: ratioText(app.coldStartMs, baseline.coldStartMs),
    },
  ];
}

/**
 * These limits are absolute, so no baseline is passed in. The taps must stay strictly under 100
 * ms, while the cart may take exactly 300 ms. The cart verdict reads cartScreenMs; its detail
 * shows cartOpenMs and cartOpenWarmMs instead, so the two can come from different figures.
 */
function interactionTargets(app, profile) {
  return [
    {
      target: `[${profile}] tap on a card's plus to next paint under 100 ms (CPU 4x slower) with 100 cart lines`,
      met: check([app.tapToPaintMs], (ms) => ms < 100),
      detail: msText(app.tapToPaintMs),
    },
    {
      target: `[${profile}] cart screen with 100 lines shown within 300 ms of the tap on the cart button, every open (CPU 4x slower)`,
      met: check([app.cartScreenMs], (ms) => ms <= 300),
      detail:
        typeof app.cartOpenMs === 'number'
          ? `${round(app.cartOpenMs)} ms first` + (typeof app.cartOpenWarmMs === 'number' ? `, ${round(app.cartOpenWarmMs)} ms again` : '')
          : '',
    },
    {
      target: `[${profile}] plus on a cart line to next paint under 100 ms (CPU 4x slower) with 100 cart lines`,
      met: check([app.cartPlusMs], (ms) => ms < 100),
      detail: msText(app.cartPlusMs),
    },
    {
      target: `[${profile}] no frame over 100 ms while swiping through 500 products, in ${LIST_RUNS_FOR_TARGET} runs out of ${LIST_RUNS_FOR_TARGET} or more`,
      met: listMet(app),
      detail:
        typeof app.listRuns === 'number'
          ? `${app.listRuns - (app.listRunsOver100ms ?? 0)} of ${app.listRuns} runs without; worst ${round(app.worstFrameMaxMs)} ms`
          : msText(app.worstFrameMs),
    },
  ];
}

/**
 * The order of the tests matters. Without a byte count there is no verdict, even when the offline
 * start is known. After that, one byte from the network or a failed offline start is a miss. Zero
 * bytes with an offline start that was not settled gives null, not a pass.
 */
function warmMet(app) {
  if (typeof app.warmFileBytes !== 'number') return null;
  if (app.warmFileBytes > 0 || app.offlineStart === false) return false;
  return app.offlineStart === true ? true : null;
}

/** Met when every swipe run stayed at or under 100 ms and there were enough of them; missed at the first run over. */
function listMet(app) {
  // Without run counts the verdict falls back to the single worstFrameMs figure, and to null when
  // that is missing too.
  if (typeof app.listRuns !== 'number' || app.listRuns === 0) return check([app.worstFrameMs], (ms) => ms <= 100);
  // This comes before the count of runs: one bad run out of one is already a miss, while two clean
  // runs out of two stay undecided, since a third could still fail.
  if ((app.listRunsOver100ms ?? 0) > 0) return false;
  return app.listRuns >= LIST_RUNS_FOR_TARGET ? true : null;
}

/**
 * The long list's figures over its runs: the median of the worst frames,
 * the worst of them, how many runs had a frame over 100 ms, and how many runs
 * measured frames at all.
 */
export function listRunFigures(worstFrames) {
  // Runs that failed or measured no frames drop out here, so they count neither for nor against
  // the target: [80, 120, null] gives a maximum of 120, one run over 100 ms and two runs. With
  // nothing left the maximum is null, because Math.max() without arguments is -Infinity.
  const measured = worstFrames.filter((ms) => typeof ms === 'number' && Number.isFinite(ms));
  return {
    worstFrameMaxMs: measured.length ? Math.max(...measured) : null,
    listRunsOver100ms: measured.filter((ms) => ms > 100).length,
    listRuns: measured.length,
  };
}

/**
 * The text is rounded but the verdict is not: a ratio of 1.304 reads "1.3 x the baseline" and
 * still misses a limit of 1.3.
 */
function ratioText(a, b) {
  const r = ratio(a, b);
  return r === null ? '' : `${round(r, 2)} x the baseline`;
}

/**
 * Width is counted in code points, not UTF-16 units. Text longer than the width is returned uncut;
 * the Math.max is needed because repeat() throws on a negative count.
 */
function pad(text, width, right = false) {
  const s = String(text);
  const fill = ' '.repeat(Math.max(0, width - [...s].length));
  return right ? fill + s : s + fill;
}

/** The printed report: the side-by-side table (web, then phone when measured), then the targets. */
export function formatReport(result) {
  const { app, baseline } = result;
  const phone = result.phone ?? null;
  const lines = [];
  const header = phone ? ['measure', 'unit', 'web app', 'baseline', 'ratio', 'phone app', 'baseline', 'ratio'] : ['measure', 'unit', 'app', 'baseline', 'ratio'];
  // A field that is null on some side still counts as present and gets a row with dashes. A row
  // disappears when no side has the field or it is undefined on each of them.
  const has = (sides, field) => sides.some((side) => side && field in side && side[field] !== undefined);
  // A ratio that is not null proves that both sides exist and hold numbers, so the second lookup
  // needs no optional chaining. toFixed(2) keeps the column even: 1.5 prints as 1.50.
  const cells = (a, b, field, unit, digits) => [
    show(a?.[field], unit, digits),
    show(b?.[field], unit, digits),
    ratio(a?.[field], b?.[field]) === null ? '—' : round(ratio(a[field], b[field]), 2).toFixed(2),
  ];
  // A row must have as many cells as the header: label, unit and three cells make 5, and the
  // phone's three more make 8. Change both together, since the widths are looked up by header
  // position.
  const rows = ROWS.filter(([field]) => has([app, baseline, phone?.app, phone?.baseline], field)).map(([field, label, unit, digits]) => [
    label,
    unit,
    ...cells(app, baseline, field, unit, digits),
    ...(phone ? cells(phone.app, phone.baseline, field, unit, digits) : []),
  ]);
  const widths = header.map((title, i) => Math.max([...title].length, ...rows.map((row) => [...row[i]].length)));
  // Label and unit, columns 0 and 1, are aligned left; the figures from column 2 on are aligned
  // right.
  const line = (row) => row.map((cell, i) => pad(cell, widths[i], i >= 2)).join('  ');
  lines.push(line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line));
  lines.push('', 'targets:');
  for (const { target, met, detail } of targets(app, baseline, phone)) {
    // The trailing space in the third mark makes it four characters like the others, so the target
    // texts line up.
    const mark = met === true ? 'PASS' : met === false ? 'MISS' : 'n/a ';
    lines.push(`  [${mark}] ${target}${detail ? ` (${detail})` : ''}`);
  }
  const notes = [...(result.notes ?? [])];
  if (notes.length) lines.push('', 'notes:', ...notes.map((note) => `  - ${note}`));
  return lines.join('\n');
}
