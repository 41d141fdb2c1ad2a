#!/usr/bin/env node
// `npm run bench`: the shop app side by side with a bare app on the same
// libraries (bench/baseline), at Lighthouse's mobile profile, in one run.
// It measures and prints; a missed target is a finding, not a failure.
//
//   npm run bench -- [--runs 5] [--lighthouse-runs 3] [--interaction-runs 3]
//                    [--list-runs 3] [--warm-runs 3] [--no-build]
//                    [--only size,start,lighthouse,cart,list,details]
//                    [--profiles web,phone]
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { initialSizes, ngBuild, ROOT } from './lib/build.mjs';
import { chromiumVersion, launchBrowser, PROFILES } from './lib/browser.mjs';
import { coldStartRun } from './lib/cold-start.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { appCartRun, appDetailsRun, appListRun, baselineListRun, baselineTapRun } from './lib/interactions.mjs';
import { APP_READY, APP_SHELL_SHOWN } from './lib/app-screens.mjs';
import { BASELINE_READY } from './lib/baseline-screens.mjs';
import { formatReport, listRunFigures, targets } from './lib/report.mjs';
import { allProducts, startShopServer } from './lib/shop-server.mjs';
import { medianOfFields } from './lib/stats.mjs';

/** Where the benchmark builds the app (inside bench/results/, which git ignores). */
const APP_BUILD_DIR = 'bench/results/build/app';

/**
 * Serves as the default of --only, as the list it is checked against and in the help text. The
 * order in which parts run is set by measureProfile and main, not here.
 */
const SECTIONS = ['size', 'start', 'lighthouse', 'cart', 'list', 'details'];
/** The parts measured in the phone profile too (sizes, Lighthouse and the details screens' heap do not depend on it). */
const PHONE_SECTIONS = ['start', 'cart', 'list'];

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
  'cartScreenMs',
  'longFramesOver50ms',
  'worstFrameMs',
  'warmStartMs',
  'heapAfterListMB',
  'heapAfterDetailsMB',
];

/**
 * Turns the command line into checked settings. Bad input throws, so main stops before it builds
 * or starts anything; parseArgs itself throws on an option that is not listed.
 */
function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'interaction-runs': { type: 'string', default: '3' },
      'list-runs': { type: 'string', default: '3' },
      'warm-runs': { type: 'string', default: '3' },
      profiles: { type: 'string', default: 'web,phone' },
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
        '  --list-runs N         runs of the long list and of the details screens (3)',
        '  --warm-runs N         of the cold starts, how many are followed by a warm start (3)',
        '  --profiles LIST       web, phone or both (web,phone)',
        '  --no-build            measure www/ and bench/baseline/www as they are',
        `  --only PARTS          some of ${SECTIONS.join(',')}`,
        '  --out FILE            where the JSON goes (bench/results/latest.json)',
      ].join('\n'),
    );
    process.exit(0);
  }
  // parseArgs delivers strings, so the number is checked here: "3" passes, while "2.5", "0" and
  // "abc" are refused.
  const count = (name) => {
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number of runs, not "${values[name]}"`);
    return n;
  };
  // Blanks and empty parts are dropped, so "size, start," means size and start.
  const only = values.only.split(',').map((s) => s.trim()).filter(Boolean);
  const unknown = only.filter((s) => !SECTIONS.includes(s));
  if (unknown.length) throw new Error(`--only: unknown part ${unknown.join(', ')} (known: ${SECTIONS.join(', ')})`);
  const profiles = values.profiles.split(',').map((s) => s.trim()).filter(Boolean);
  const unknownProfiles = profiles.filter((name) => !(name in PROFILES));
  // Unlike --only, an empty list of profiles is refused.
  if (unknownProfiles.length || profiles.length === 0) throw new Error(`--profiles: unknown profile ${unknownProfiles.join(', ')} (known: ${Object.keys(PROFILES).join(', ')})`);
  // Checked apart from count() because 0 is allowed here: it turns the warm starts off.
  const warmRuns = Number(values['warm-runs']);
  if (!Number.isInteger(warmRuns) || warmRuns < 0) throw new Error(`--warm-runs takes a whole number, not "${values['warm-runs']}"`);
  // --no-build wins over the default of build. A relative --out is resolved against ROOT, so the
  // result lands in the same place whatever the working directory is.
  return {
    runs: count('runs'),
    lighthouseRuns: count('lighthouse-runs'),
    interactionRuns: count('interaction-runs'),
    listRuns: count('list-runs'),
    warmRuns,
    profiles: new Set(profiles),
    build: values.build && !values['no-build'],
    only: new Set(only),
    out: resolve(ROOT, values.out),
  };
}

/**
 * Progress goes to stderr, which leaves stdout to the report and makes it possible to redirect one
 * without the other.
 */
const log = (text) => process.stderr.write(`[bench] ${text}\n`);

/**
 * Memory is in units of 1024 ** 3 bytes with one decimal: 17179869184 bytes give 16. The list of
 * processors can be empty on some systems, hence the null model.
 */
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
  // One list per side, under the same keys as `sides`, so callers read runs.app and runs.baseline.
  const results = Object.fromEntries(Object.keys(sides).map((side) => [side, []]));
  const skipped = new Set();
  // The runs are the outer loop and the sides the inner one, which gives app, baseline, app,
  // baseline rather than one side's runs in a block.
  for (let i = 0; i < runs; i++) {
    for (const [side, measure] of Object.entries(sides)) {
      if (!measure || skipped.has(side)) continue;
      log(`${label} ${i + 1}/${runs}: ${side}`);
      const started = Date.now();
      let result;
      // A run that throws does not end the benchmark. It becomes a record holding just a note with
      // the first line of the error, so the medians find no number in it and the next run still
      // takes place.
      try {
        result = await measure(i);
      } catch (error) {
        result = { notes: [`failed: ${String(error?.message ?? error).split('\n')[0]}`] };
      }
      for (const note of result?.notes ?? []) {
        const text = `${label}, ${side}: ${note}`;
        // The same note from several runs is kept once.
        if (!notes.includes(text)) notes.push(text);
        // A run that reports a missing screen but still measured some number keeps its side going.
        // The side is skipped when the note starts with "not there yet" and the record holds no
        // number at all.
        const measured = Object.values(result ?? {}).some((value) => typeof value === 'number');
        if (note.startsWith('not there yet') && !measured) skipped.add(side);
      }
      // Failed runs are pushed as well, so the records may lack any figure; the code that reads
      // them uses optional chaining or filters first.
      results[side].push(result);
      log(`  ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  }
  return results;
}

/** Where the long animation frames of a recording went, in words; `during` names the recording. */
function describeLongFrames(long, during = 'the swipe') {
  // A missing recording and one with zero frames read the same in the note.
  if (!long || !long.frames) return `no long animation frame during ${during}`;
  const scripts = (long.topScripts ?? []).slice(0, 3).map((script) => `${script.name} ${script.ms} ms`).join('; ');
  // atMs counts milliseconds from the start of the recording and is shown in seconds: 2340 becomes
  // 2.3 s.
  const worst = long.worst
    ? `; the worst ${long.worst.ms} ms, ${(long.worst.atMs / 1000).toFixed(1)} s into ${during} (script ${long.worst.scriptMs} ms, style and layout ${long.worst.styleAndLayoutMs} ms)`
    : '';
  return `${long.frames} long animation frames, ${long.ms} ms in all (script ${long.scriptMs} ms, style and layout ${long.styleAndLayoutMs} ms)${worst}${scripts ? `; most script time: ${scripts}` : ''}`;
}

/**
 * Measures the parts wanted in one profile, writing the medians into `app`
 * and `baseline` and what they tell into `notes` (the phone profile's labelled so).
 */
async function measureProfile(profile, { browser, appServer, baselineServer, products, settings, notes, want, app, baseline }) {
  // Compares by identity, so the caller must pass the PROFILES.web object itself and not a copy.
  // Texts of the web profile stay as they are; others get the profile's name in front.
  const label = (text) => (profile === PROFILES.web ? text : `${profile.name}: ${text}`);
  if (want('start')) {
    // Shared by the app's runs through the closure below: it starts at 30 s and falls to 8 s once
    // a run found no usable screen.
    let appTimeout = 30_000;
    // the web profile's first runs go on to a second start in the same context
    let warmLeft = profile === PROFILES.web ? settings.warmRuns : 0;
    let serviceWorkerWaitMs = undefined;
    const runs = await alternate(label('cold start'), settings.runs, {
      app: async () => {
        // The old value is tested and then lowered. With 3 warm runs out of 5 it reads 3, 2, 1, 0,
        // -1, so the first three runs are warm. A run that fails has used up its turn too.
        const warm = warmLeft-- > 0;
        const result = await coldStartRun(browser, appServer.url, APP_READY, { timeoutMs: appTimeout, profile, warm, serviceWorkerWaitMs, offlineCheck: APP_SHELL_SHOWN });
        // no service worker registered in the first warm run: the later ones do not wait as long for one
        if (warm && !result.serviceWorkerRegistered) serviceWorkerWaitMs = 2000;
        // a start screen that never becomes usable: the later runs only take the paints
        if (result.coldStartMs === null) {
          appTimeout = 8000;
          // Replaces whatever notes the run brought. The text does not start with "not there yet",
          // so alternate keeps running the app and its paint times are still collected.
          result.notes = ['the intro screen never became usable (governorate select with its label, no overlay)'];
        }
        return result;
      },
      baseline: () => coldStartRun(browser, baselineServer.url, BASELINE_READY, { profile }),
    }, notes);
    const fields = ['coldStartMs', 'fcpMs', 'lcpMs', 'cls', 'startTransferBytes'];
    // The medians overwrite the nulls that main put in. Runs without a second start have no warm
    // figures and median skips them, so with the defaults the warm medians come from up to three
    // runs and the cold ones from up to five.
    Object.assign(app, medianOfFields(runs.app, [...fields, 'warmStartMs', 'warmTransferBytes', 'warmFileBytes']));
    // Tests for the key and not for a number, so a second start that was tried but never became
    // usable (null) is still listed in the note.
    const warmRuns = runs.app.filter((run) => run && 'warmStartMs' in run);
    if (warmRuns.length) {
      const offline = warmRuns.map((run) => run.offlineStart);
      // One failed offline start settles the answer: [true, false] gives false. A pass needs each
      // run to have opened, so [true, null] gives null, which warmMet in lib/report.mjs reports as
      // not measured if no file bytes were loaded.
      app.offlineStart = offline.every((opened) => opened === true) ? true : offline.some((opened) => opened === false) ? false : null;
      app.warmServiceWorker = warmRuns.every((run) => run.serviceWorker);
      notes.push(
        `warm start, app: ${warmRuns.length} second starts in the same context, ${app.warmServiceWorker ? 'each controlled by the service worker' : warmRuns.some((run) => run.serviceWorker) ? 'some controlled by a service worker' : 'no service worker (HTTP cache)'}; second start ${warmRuns.map((run) => (run.warmStartMs === null ? '—' : Math.round(run.warmStartMs))).join(', ')} ms; offline the start page ${offline.map((opened) => (opened ? 'opened' : 'did not open')).join(', ')}`,
      );
    }
    Object.assign(baseline, medianOfFields(runs.baseline, fields));
    // what moved at start, from the last run that had shifts
    for (const [side, figures] of [['app', app], ['baseline', baseline]]) {
      // filter returns a new array, so pop takes the last matching run without removing it from
      // the recorded runs.
      const shifts = runs[side].filter((run) => run?.shifts?.length).pop()?.shifts;
      if (!shifts) continue;
      // The raw shifts travel with the figures into the JSON; the table ignores them because ROWS
      // has no such field.
      figures.startShifts = shifts;
      const what = shifts.map((shift) => `${shift.value.toFixed(3)} at ${shift.atMs} ms (${shift.sources.join(', ') || '?'})`).join('; ');
      notes.push(label(`cold start, ${side}: layout shifts ${what}`));
    }
  }

  if (want('lighthouse')) {
    // lighthouseRun gets an address and not the shared browser, and no profile either.
    const runs = await alternate(label('lighthouse'), settings.lighthouseRuns, {
      app: () => lighthouseRun(`${appServer.url}/`),
      baseline: () => lighthouseRun(`${baselineServer.url}/`),
    }, notes);
    // lighthouseFcpMs and lighthouseSpeedIndexMs have no row in ROWS, so they show up in the JSON
    // and not in the table.
    const fields = ['lighthouseScore', 'lighthouseFcpMs', 'lighthouseLcpMs', 'lighthouseTbtMs', 'lighthouseCls', 'lighthouseSpeedIndexMs'];
    Object.assign(app, medianOfFields(runs.app, fields));
    Object.assign(baseline, medianOfFields(runs.baseline, fields));
    for (const [side, list] of Object.entries(runs)) {
      for (const run of list) {
        // Warnings and the error of a run are treated as one list, and a text that is already
        // among the notes is not added again.
        for (const warning of [...(run?.lighthouseWarnings ?? []), ...(run?.lighthouseError ? [run.lighthouseError] : [])]) {
          const text = `lighthouse, ${side}: ${warning}`;
          if (!notes.includes(text)) notes.push(text);
        }
      }
    }
  }

  if (want('cart')) {
    // Switched off by the first run whose cartOpenMs is null and passed to the runs after it. A
    // run that throws leaves it unchanged.
    let cartThere = true;
    const runs = await alternate(label('tap and cart'), settings.interactionRuns, {
      app: async () => {
        // once the cart screen showed no lines, the later runs only tap
        const result = await appCartRun(browser, appServer.url, products, { cart: cartThere, profile });
        if (result.cartOpenMs === null) cartThere = false;
        return result;
      },
      baseline: () => baselineTapRun(browser, baselineServer.url, { profile }),
    }, notes);
    // cartScreenMs, not the two open times, is the median that the cart target is judged by. The
    // baseline contributes just its tap, so the cart rows show a dash on its side.
    Object.assign(app, medianOfFields(runs.app, ['tapToPaintMs', 'cartOpenMs', 'cartOpenWarmMs', 'cartScreenMs', 'cartPlusMs']));
    Object.assign(baseline, medianOfFields(runs.baseline, ['tapToPaintMs']));
    const cartTaps = runs.app.filter((run) => run?.cartPlusTimesMs).pop();
    if (cartTaps) notes.push(label(`tap and cart, app: the pluses on a cart line of the last run took ${cartTaps.cartPlusTimesMs.join(', ')} ms`));
    // Single tap times can't be merged into a median per tap, so the last run that has them stands
    // as the example, in the note and in the JSON.
    const taps = runs.app.filter((run) => run?.tapTimesMs).pop();
    if (taps) {
      app.tapTimesMs = taps.tapTimesMs;
      app.tapLongFrames = taps.tapLongFrames;
      const product = taps.tappedProduct ?? {};
      notes.push(
        label(
          `tap and cart, app: the taps of the last run took ${taps.tapTimesMs.join(', ')} ms (a product with incharge ${product.incharge}, type_wight ${product.type_wight}); ${describeLongFrames(taps.tapLongFrames, 'the taps')}`,
        ),
      );
    }
    // Runs in which the cart did not open are left out here. In the remaining ones the second open
    // may still be missing and is shown as a dash.
    const opens = runs.app.filter((run) => typeof run?.cartOpenMs === 'number');
    if (opens.length) {
      notes.push(label(`tap and cart, app: the cart screen showed ${opens.map((run) => `${Math.round(run.cartOpenMs)} / ${run.cartOpenWarmMs === null ? '—' : Math.round(run.cartOpenWarmMs)}`).join(', ')} ms after the tap (first / again, by run)`));
    }
  }

  if (want('list')) {
    const runs = await alternate(label('long list'), settings.listRuns, {
      app: () => appListRun(browser, appServer.url, products, { profile }),
      baseline: () => baselineListRun(browser, baselineServer.url, { profile }),
    }, notes);
    // These become medians over the runs, and a median can hide one bad run; the figures added by
    // listRunFigures make up for that.
    const fields = ['longFramesOver50ms', 'worstFrameMs', 'longAnimationFrames', 'worstAnimationFrameMs', 'heapAfterListMB'];
    // With worst frames of 80, 90 and 130 ms, worstFrameMs becomes the median 90, while
    // worstFrameMaxMs is 130 and listRunsOver100ms is 1. The target reads the count and is missed,
    // though the median alone looks fine.
    Object.assign(app, medianOfFields(runs.app, fields), listRunFigures(runs.app.map((run) => run?.worstFrameMs)));
    Object.assign(baseline, medianOfFields(runs.baseline, fields), listRunFigures(runs.baseline.map((run) => run?.worstFrameMs)));
    for (const [side, list] of Object.entries(runs)) {
      // A run without a figure keeps its place as a dash, so the positions in the note match the
      // order of the runs.
      const worst = list.map((run) => (typeof run?.worstFrameMs === 'number' ? Math.round(run.worstFrameMs) : '—'));
      notes.push(label(`long list, ${side}: the worst frame of each run ${worst.join(', ')} ms`));
    }
    // where the long frames went, from the last run of each side
    for (const [side, figures] of [['app', app], ['baseline', baseline]]) {
      // The last run that holds a recording is used, which need not be the last run.
      const last = runs[side].filter((run) => run?.listLongFrames).pop();
      if (!last) continue;
      figures.listLongFrames = last.listLongFrames;
      notes.push(label(`long list, ${side}: ${describeLongFrames(last.listLongFrames)}`));
    }
  }

  if (want('details')) {
    // The number of runs comes from --list-runs, as the help says. There is no baseline side here,
    // so these heap rows have no ratio.
    const runs = await alternate(label('details screens'), settings.listRuns, {
      app: () => appDetailsRun(browser, appServer.url, products),
    }, notes);
    Object.assign(app, medianOfFields(runs.app, ['heapBeforeDetailsMB', 'heapAfterDetailsMB']));
  }
}

async function main() {
  const settings = options();
  const started = Date.now();
  const notes = [];
  // Starting from null makes each field of FIELDS appear in the JSON even when its part was not
  // run. The two sides need objects of their own, because the measurements are written into them
  // in place.
  const app = Object.fromEntries(FIELDS.map((field) => [field, null]));
  const baseline = Object.fromEntries(FIELDS.map((field) => [field, null]));
  const want = (section) => settings.only.has(section);

  // The app is built into a folder of the benchmark's own, so that a run never
  // empties www/ under an end-to-end test that is serving it; --no-build
  // measures www/ as it stands.
  const appWww = settings.build ? APP_BUILD_DIR : 'www';
  // Building comes first because the sizes below and both servers read the built folders from
  // disk.
  if (settings.build) {
    log(`building the app (ng build, production, into ${APP_BUILD_DIR})`);
    await ngBuild('app', { outputPath: { base: APP_BUILD_DIR, browser: '' } });
    log('building the baseline (ng build baseline)');
    await ngBuild('baseline');
  }

  // Reads files and needs neither server nor browser, so it works with --only size alone.
  if (want('size')) {
    Object.assign(app, initialSizes(join(ROOT, appWww)));
    Object.assign(baseline, initialSizes(join(ROOT, 'bench/baseline/www')));
  }

  const webWanted = settings.profiles.has('web');
  // Null unless a part that exists for the phone was asked for. With --only size there is no phone
  // object, and the report has no phone columns or targets.
  const phoneWanted = settings.profiles.has('phone') && PHONE_SECTIONS.some(want);
  const phone = phoneWanted ? { app: Object.fromEntries(FIELDS.map((field) => [field, null])), baseline: Object.fromEntries(FIELDS.map((field) => [field, null])) } : null;
  // Has to follow the size step, whose figures it copies. Of FIELDS, initialJsBytes and
  // initialJsGzipBytes match; the other size rows stay blank on the phone side.
  if (phone && want('size')) {
    // the same files: on the phone they are read from the device
    for (const field of FIELDS.filter((name) => name.startsWith('initialJs'))) {
      phone.app[field] = app[field];
      phone.baseline[field] = baseline[field];
    }
  }

  // When nothing here is wanted, no server or browser is started.
  const browserParts = ['start', 'lighthouse', 'cart', 'list', 'details'].filter(want);
  if (browserParts.length) {
    log('starting the demo server twice (app, baseline)');
    // The app and the baseline each get a server with its own database, so what one side's runs
    // store can't slow down or change the other's.
    const servers = await Promise.all([startShopServer(appWww, 'app'), startShopServer('bench/baseline/www', 'baseline')]);
    const [appServer, baselineServer] = servers;
    const stopAll = () => Promise.all(servers.map((server) => server.stop()));
    // An interrupt would otherwise leave the two child processes and their temporary folders
    // behind. 130 is the usual exit code for an interrupted command, and it is used for SIGTERM
    // too.
    const onSignal = () => void stopAll().then(() => process.exit(130));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    const browser = await launchBrowser();
    try {
      const needProducts = ['cart', 'list', 'details'].some(want);
      // Loaded once from the app's server and shared by both profiles. For the parts that do not
      // need products the list stays empty and the requests are saved.
      const products = needProducts ? await allProducts(appServer.url) : [];
      const context = { browser, appServer, baselineServer, products, settings, notes, want };
      if (webWanted) await measureProfile(PROFILES.web, { ...context, app, baseline });
      // The spread context is overridden in two ways: the figures go to the phone's own objects,
      // and `want` is narrowed so that Lighthouse and the details screens do not run a second
      // time.
      if (phone) await measureProfile(PROFILES.phone, { ...context, app: phone.app, baseline: phone.baseline, want: (section) => PHONE_SECTIONS.includes(section) && want(section) });
    } finally {
      // A browser that fails to close must not keep the servers from being stopped, so that error
      // is dropped. The signal handlers are removed last, which keeps an interrupt during the
      // cleanup covered.
      await browser.close().catch(() => undefined);
      await stopAll();
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
  }

  // The verdicts are stored in the JSON, and formatReport works them out again from the same
  // figures, so file and printout agree.
  const result = {
    date: new Date().toISOString(),
    machine: machine(),
    settings: {
      runs: settings.runs,
      lighthouseRuns: settings.lighthouseRuns,
      interactionRuns: settings.interactionRuns,
      listRuns: settings.listRuns,
      warmRuns: settings.warmRuns,
      profile: 'Lighthouse mobile: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 412 x 823, touch',
      ...(phone ? { phoneProfile: 'the app files from the device (no network throttling), CPU 4x slower, API requests delayed by a 150 ms round trip, 412 x 823, touch' } : {}),
      seconds: Math.round((Date.now() - started) / 1000),
    },
    app,
    baseline,
    ...(phone ? { phone } : {}),
    targets: targets(app, baseline, phone),
    notes,
  };
  // The JSON is written before anything is printed, so the result is on disk even if the report
  // fails. Missing folders of --out are created.
  mkdirSync(dirname(settings.out), { recursive: true });
  writeFileSync(settings.out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nbenchmark ${result.date} on ${result.machine.cores} x ${result.machine.cpuModel}, ${result.machine.memoryGB} GB, node ${result.machine.node}, ${result.machine.chromium}`);
  // A warm start follows a cold one, so there can't be more of them than cold starts: --runs 2
  // with the default of 3 warm runs prints 2.
  console.log(
    `medians of ${settings.runs} cold starts (${Math.min(settings.warmRuns, settings.runs)} with a warm start), ${settings.lighthouseRuns} Lighthouse runs, ${settings.interactionRuns} tap and cart runs, ${settings.listRuns} long-list and details runs${phone ? '; web and phone profiles' : ''}; ${result.settings.seconds} s in all\n`,
  );
  console.log(formatReport(result));
  console.log(`\nwritten to ${settings.out}`);
}

// Errors that reach this point, such as bad options, a failed build or a server that did not
// start, end with exit code 1. Missed targets do not come here and leave the exit code at 0.
main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
