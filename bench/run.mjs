#!/usr/bin/env node
// `npm run bench`: the shop app side by side with a bare app on the same
// libraries (bench/baseline), at Lighthouse's mobile profile, in one run.
// It measures and prints; a missed target is a finding, not a failure.
//
//   npm run bench -- [--runs 5] [--lighthouse-runs 3] [--interaction-runs 3]
//                    [--list-runs 2] [--no-build]
//                    [--only size,start,lighthouse,cart,list,details]
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { initialSizes, ngBuild, ROOT } from './lib/build.mjs';
import { chromiumVersion, launchBrowser } from './lib/browser.mjs';
import { coldStartRun } from './lib/cold-start.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { appCartRun, appDetailsRun, appListRun, baselineListRun, baselineTapRun } from './lib/interactions.mjs';
import { APP_READY } from './lib/app-screens.mjs';
import { BASELINE_READY } from './lib/baseline-screens.mjs';
import { formatReport, targets } from './lib/report.mjs';
import { allProducts, startShopServer } from './lib/shop-server.mjs';
import { medianOfFields } from './lib/stats.mjs';

/** Where the benchmark builds the app (inside bench/results/, which git ignores). */
const APP_BUILD_DIR = 'bench/results/build/app';

const SECTIONS = ['size', 'start', 'lighthouse', 'cart', 'list', 'details'];

/** Every side holds these, null when they could not be measured (or do not apply). */
export const FIELDS = [
  'initialJsBytes',
  'initialJsGzipBytes',
  'coldStartMs',
  'fcpMs',
  'lcpMs',
  'cls',
  'lighthouseScore',
  'tapToPaintMs',
  'cartOpenMs',
  'longFramesOver50ms',
  'worstFrameMs',
  'heapAfterListMB',
  'heapAfterDetailsMB',
];

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'interaction-runs': { type: 'string', default: '3' },
      'list-runs': { type: 'string', default: '2' },
      build: { type: 'boolean', default: true },
      'no-build': { type: 'boolean', default: false },
      only: { type: 'string', default: SECTIONS.join(',') },
      out: { type: 'string', default: 'bench/results/latest.json' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(
      [
        'usage: npm run bench -- [options]',
        '  --runs N              cold starts per app (5)',
        '  --lighthouse-runs N   Lighthouse runs per app (3)',
        '  --interaction-runs N  runs of the taps and the cart screen (3)',
        '  --list-runs N         runs of the long list and of the details screens (2)',
        '  --no-build            measure www/ and bench/baseline/www as they are',
        `  --only PARTS          some of ${SECTIONS.join(',')}`,
        '  --out FILE            where the JSON goes (bench/results/latest.json)',
      ].join('\n'),
    );
    process.exit(0);
  }
  const count = (name) => {
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number of runs, not "${values[name]}"`);
    return n;
  };
  const only = values.only.split(',').map((s) => s.trim()).filter(Boolean);
  const unknown = only.filter((s) => !SECTIONS.includes(s));
  if (unknown.length) throw new Error(`--only: unknown part ${unknown.join(', ')} (known: ${SECTIONS.join(', ')})`);
  return {
    runs: count('runs'),
    lighthouseRuns: count('lighthouse-runs'),
    interactionRuns: count('interaction-runs'),
    listRuns: count('list-runs'),
    build: values.build && !values['no-build'],
    only: new Set(only),
    out: resolve(ROOT, values.out),
  };
}

const log = (text) => process.stderr.write(`[bench] ${text}\n`);

function machine() {
  const cpus = os.cpus();
  return {
    cores: cpus.length,
    memoryGB: Math.round((os.totalmem() / 1024 ** 3) * 10) / 10,
    cpuModel: cpus[0]?.model?.trim() ?? null,
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: chromiumVersion(),
  };
}

/**
 * Runs one measurement `runs` times, app and baseline in turn so that drift
 * hits both alike. When a run of a side measured nothing at all because its
 * screen is "not there yet", the remaining runs of that side are skipped.
 */
async function alternate(label, runs, sides, notes) {
  const results = Object.fromEntries(Object.keys(sides).map((side) => [side, []]));
  const skipped = new Set();
  for (let i = 0; i < runs; i++) {
    for (const [side, measure] of Object.entries(sides)) {
      if (!measure || skipped.has(side)) continue;
      log(`${label} ${i + 1}/${runs}: ${side}`);
      const started = Date.now();
      let result;
      try {
        result = await measure(i);
      } catch (error) {
        result = { notes: [`failed: ${String(error?.message ?? error).split('\n')[0]}`] };
      }
      for (const note of result?.notes ?? []) {
        const text = `${label}, ${side}: ${note}`;
        if (!notes.includes(text)) notes.push(text);
        const measured = Object.values(result ?? {}).some((value) => typeof value === 'number');
        if (note.startsWith('not there yet') && !measured) skipped.add(side);
      }
      results[side].push(result);
      log(`  ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  }
  return results;
}

/** Where the long animation frames of a recording went, in words; `during` names the recording. */
function describeLongFrames(long, during = 'the swipe') {
  if (!long || !long.frames) return `no long animation frame during ${during}`;
  const scripts = (long.topScripts ?? []).slice(0, 3).map((script) => `${script.name} ${script.ms} ms`).join('; ');
  const worst = long.worst
    ? `; the worst ${long.worst.ms} ms, ${(long.worst.atMs / 1000).toFixed(1)} s into ${during} (script ${long.worst.scriptMs} ms, style and layout ${long.worst.styleAndLayoutMs} ms)`
    : '';
  return `${long.frames} long animation frames, ${long.ms} ms in all (script ${long.scriptMs} ms, style and layout ${long.styleAndLayoutMs} ms)${worst}${scripts ? `; most script time: ${scripts}` : ''}`;
}

async function main() {
  const settings = options();
  const started = Date.now();
  const notes = [];
  const app = Object.fromEntries(FIELDS.map((field) => [field, null]));
  const baseline = Object.fromEntries(FIELDS.map((field) => [field, null]));
  const want = (section) => settings.only.has(section);

  // The app is built into a folder of the benchmark's own, so that a run never
  // empties www/ under an end-to-end test that is serving it; --no-build
  // measures www/ as it stands.
  const appWww = settings.build ? APP_BUILD_DIR : 'www';
  if (settings.build) {
    log(`building the app (ng build, production, into ${APP_BUILD_DIR})`);
    await ngBuild('app', { outputPath: { base: APP_BUILD_DIR, browser: '' } });
    log('building the baseline (ng build baseline)');
    await ngBuild('baseline');
  }

  if (want('size')) {
    Object.assign(app, initialSizes(join(ROOT, appWww)));
    Object.assign(baseline, initialSizes(join(ROOT, 'bench/baseline/www')));
  }

  const browserParts = ['start', 'lighthouse', 'cart', 'list', 'details'].filter(want);
  if (browserParts.length) {
    log('starting the demo server twice (app, baseline)');
    const servers = await Promise.all([startShopServer(appWww, 'app'), startShopServer('bench/baseline/www', 'baseline')]);
    const [appServer, baselineServer] = servers;
    const stopAll = () => Promise.all(servers.map((server) => server.stop()));
    const onSignal = () => void stopAll().then(() => process.exit(130));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    const browser = await launchBrowser();
    try {
      if (want('start')) {
        let appTimeout = 30_000;
        const runs = await alternate('cold start', settings.runs, {
          app: async () => {
            const result = await coldStartRun(browser, appServer.url, APP_READY, { timeoutMs: appTimeout });
            // a start screen that never becomes usable: the later runs only take the paints
            if (result.coldStartMs === null) {
              appTimeout = 8000;
              result.notes = ['the intro screen never became usable (governorate select with its label, no overlay)'];
            }
            return result;
          },
          baseline: () => coldStartRun(browser, baselineServer.url, BASELINE_READY),
        }, notes);
        const fields = ['coldStartMs', 'fcpMs', 'lcpMs', 'cls', 'startTransferBytes'];
        Object.assign(app, medianOfFields(runs.app, fields));
        Object.assign(baseline, medianOfFields(runs.baseline, fields));
        // what moved at start, from the last run that had shifts
        for (const [side, figures] of [['app', app], ['baseline', baseline]]) {
          const shifts = runs[side].filter((run) => run?.shifts?.length).pop()?.shifts;
          if (!shifts) continue;
          figures.startShifts = shifts;
          const what = shifts.map((shift) => `${shift.value.toFixed(3)} at ${shift.atMs} ms (${shift.sources.join(', ') || '?'})`).join('; ');
          notes.push(`cold start, ${side}: layout shifts ${what}`);
        }
      }

      if (want('lighthouse')) {
        const runs = await alternate('lighthouse', settings.lighthouseRuns, {
          app: () => lighthouseRun(`${appServer.url}/`),
          baseline: () => lighthouseRun(`${baselineServer.url}/`),
        }, notes);
        const fields = ['lighthouseScore', 'lighthouseFcpMs', 'lighthouseLcpMs', 'lighthouseTbtMs', 'lighthouseCls', 'lighthouseSpeedIndexMs'];
        Object.assign(app, medianOfFields(runs.app, fields));
        Object.assign(baseline, medianOfFields(runs.baseline, fields));
        for (const [side, list] of Object.entries(runs)) {
          for (const run of list) {
            for (const warning of [...(run?.lighthouseWarnings ?? []), ...(run?.lighthouseError ? [run.lighthouseError] : [])]) {
              const text = `lighthouse, ${side}: ${warning}`;
              if (!notes.includes(text)) notes.push(text);
            }
          }
        }
      }

      const needProducts = ['cart', 'list', 'details'].some(want);
      const products = needProducts ? await allProducts(appServer.url) : [];

      if (want('cart')) {
        let cartThere = true;
        const runs = await alternate('tap and cart', settings.interactionRuns, {
          app: async () => {
            // once the cart screen showed no lines, the later runs only tap
            const result = await appCartRun(browser, appServer.url, products, { cart: cartThere });
            if (result.cartOpenMs === null) cartThere = false;
            return result;
          },
          baseline: () => baselineTapRun(browser, baselineServer.url),
        }, notes);
        Object.assign(app, medianOfFields(runs.app, ['tapToPaintMs', 'cartOpenMs', 'cartOpenWarmMs', 'cartPlusMs']));
        Object.assign(baseline, medianOfFields(runs.baseline, ['tapToPaintMs']));
        const cartTaps = runs.app.filter((run) => run?.cartPlusTimesMs).pop();
        if (cartTaps) notes.push(`tap and cart, app: the pluses on a cart line of the last run took ${cartTaps.cartPlusTimesMs.join(', ')} ms`);
        const taps = runs.app.filter((run) => run?.tapTimesMs).pop();
        if (taps) {
          app.tapTimesMs = taps.tapTimesMs;
          app.tapLongFrames = taps.tapLongFrames;
          const product = taps.tappedProduct ?? {};
          notes.push(
            `tap and cart, app: the taps of the last run took ${taps.tapTimesMs.join(', ')} ms (a product with incharge ${product.incharge}, type_wight ${product.type_wight}); ${describeLongFrames(taps.tapLongFrames, 'the taps')}`,
          );
        }
      }

      if (want('list')) {
        const runs = await alternate('long list', settings.listRuns, {
          app: () => appListRun(browser, appServer.url, products),
          baseline: () => baselineListRun(browser, baselineServer.url),
        }, notes);
        const fields = ['longFramesOver50ms', 'worstFrameMs', 'longAnimationFrames', 'worstAnimationFrameMs', 'heapAfterListMB'];
        Object.assign(app, medianOfFields(runs.app, fields));
        Object.assign(baseline, medianOfFields(runs.baseline, fields));
        // where the long frames went, from the last run of each side
        for (const [side, figures] of [['app', app], ['baseline', baseline]]) {
          const last = runs[side].filter((run) => run?.listLongFrames).pop();
          if (!last) continue;
          figures.listLongFrames = last.listLongFrames;
          notes.push(`long list, ${side}: ${describeLongFrames(last.listLongFrames)}`);
        }
      }

      if (want('details')) {
        const runs = await alternate('details screens', settings.listRuns, {
          app: () => appDetailsRun(browser, appServer.url, products),
        }, notes);
        Object.assign(app, medianOfFields(runs.app, ['heapBeforeDetailsMB', 'heapAfterDetailsMB']));
      }
    } finally {
      await browser.close().catch(() => undefined);
      await stopAll();
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
  }

  const result = {
    date: new Date().toISOString(),
    machine: machine(),
    settings: {
      runs: settings.runs,
      lighthouseRuns: settings.lighthouseRuns,
      interactionRuns: settings.interactionRuns,
      listRuns: settings.listRuns,
      profile: 'Lighthouse mobile: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 412 x 823, touch',
      seconds: Math.round((Date.now() - started) / 1000),
    },
    app,
    baseline,
    targets: targets(app, baseline),
    notes,
  };
  mkdirSync(dirname(settings.out), { recursive: true });
  writeFileSync(settings.out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nbenchmark ${result.date} on ${result.machine.cores} x ${result.machine.cpuModel}, ${result.machine.memoryGB} GB, node ${result.machine.node}, ${result.machine.chromium}`);
  console.log(`medians of ${settings.runs} cold starts, ${settings.lighthouseRuns} Lighthouse runs, ${settings.interactionRuns} tap and cart runs, ${settings.listRuns} long-list and details runs; ${result.settings.seconds} s in all\n`);
  console.log(formatReport(result));
  console.log(`\nwritten to ${settings.out}`);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
