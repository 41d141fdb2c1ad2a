// What the benchmark installs in every page before the page's own scripts run.
// It only observes: paint timing, layout shifts, frames, and the time from a
// tap to the frame that shows its effect.

/**
 * The in-page probe (runs in the browser; `readyCheckSource` is the source of
 * a function that tells when the start screen is usable, or null).
 */
export function benchProbe(readyCheckSource) {
  const bench = {
    fcp: null,
    lcp: null,
    shifts: [],
    readyMs: null,
    tap: null,
    armed: null,
    stopFrames: () => ({ deltas: [], scripts: [] }),
  };
  window.__bench = bench;
  // the browser's own requestAnimationFrame, taken before the app's zone.js wraps it
  const nextFrame = window.requestAnimationFrame.bind(window);

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    bench.lcp = entry.startTime;
  });
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName.toLowerCase() : '?';
    const classes = Array.from(node.classList).filter((name) => !/^(md|ios|hydrated|sc-|ion-page$)/.test(name)).slice(0, 3);
    return node.tagName.toLowerCase() + classes.map((name) => `.${name}`).join('');
  };
  observe('layout-shift', (entry) => {
    bench.shifts.push({
      startTime: entry.startTime,
      value: entry.value,
      hadRecentInput: entry.hadRecentInput,
      sources: (entry.sources || []).map((source) => describe(source.node)),
    });
  });

  /**
   * Resolves with performance.now() at the frame after the first frame in
   * which `check()` holds, i.e. once the state it checks has been painted.
   */
  bench.whenPainted = (check) =>
    new Promise((resolve) => {
      const tick = () => {
        let holds;
        try {
          holds = Boolean(check());
        } catch {
          holds = false;
        }
        if (holds) nextFrame(() => resolve(performance.now()));
        else nextFrame(tick);
      };
      nextFrame(tick);
    });

  /** Whether an element is laid out, inside the viewport and not hidden. */
  bench.onScreen = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };

  /** Whether a loading overlay is presented. */
  bench.loadingShown = () => Array.from(document.querySelectorAll('ion-loading')).some((overlay) => !overlay.classList.contains('overlay-hidden'));

  if (readyCheckSource) {
    const check = new Function(`return (${readyCheckSource})();`);
    bench.whenPainted(check).then((time) => {
      bench.readyMs = time;
    });
  }

  /**
   * Arms the probe for the next click: it records the time from the click
   * event to the second animation frame after it (the click's effect painted),
   * and, with a check, to the frame after the one in which the check holds.
   */
  bench.armTap = (checkSource) => {
    bench.tap = null;
    bench.armed = { check: checkSource ? new Function(`return (${checkSource})();`) : null };
  };
  addEventListener(
    'click',
    (event) => {
      const armed = bench.armed;
      if (!armed) return;
      bench.armed = null;
      const start = event.timeStamp;
      const record = { nextPaintMs: null, shownMs: null };
      bench.tap = record;
      nextFrame(() =>
        nextFrame(() => {
          record.nextPaintMs = performance.now() - start;
        }),
      );
      if (armed.check) bench.whenPainted(armed.check).then((time) => (record.shownMs = time - start));
    },
    true,
  );

  /**
   * Records the time between animation frames until `stopFrames()` returns
   * them, with where the long animation frames spent their script time
   * (Long Animation Frames API, where the browser has it).
   */
  bench.startFrames = () => {
    const deltas = [];
    const scripts = new Map();
    const long = { frames: 0, ms: 0, worstMs: 0, scriptMs: 0, styleAndLayoutMs: 0 };
    const since = performance.now();
    let worst = null;
    let last = null;
    let running = true;
    let observer = null;
    const take = (frames) => {
      for (const frame of frames) {
        const end = frame.startTime + frame.duration;
        long.frames++;
        long.ms += frame.duration;
        if (frame.duration > long.worstMs) {
          long.worstMs = frame.duration;
          // the worst frame: when it came (ms after the recording started) and what it was made of
          worst = {
            atMs: Math.round(frame.startTime - since),
            ms: Math.round(frame.duration),
            scriptMs: Math.round((frame.scripts || []).reduce((sum, script) => sum + script.duration, 0)),
            renderMs: frame.renderStart ? Math.round(end - frame.renderStart) : 0,
            styleAndLayoutMs: frame.styleAndLayoutStart ? Math.round(end - frame.styleAndLayoutStart) : 0,
            scripts: (frame.scripts || []).map((script) => `${script.invoker || '?'} ${Math.round(script.duration)} ms`).slice(0, 4),
          };
        }
        if (frame.styleAndLayoutStart) long.styleAndLayoutMs += end - frame.styleAndLayoutStart;
        for (const script of frame.scripts || []) {
          const file = (script.sourceURL || '').split('/').pop();
          const key = `${script.invoker || script.invokerType || '?'} ${script.sourceFunctionName ? `${script.sourceFunctionName} ` : ''}(${file || 'no file'})`;
          scripts.set(key, (scripts.get(key) || 0) + script.duration);
          long.scriptMs += script.duration;
        }
      }
    };
    try {
      observer = new PerformanceObserver((list) => take(list.getEntries()));
      observer.observe({ type: 'long-animation-frame' });
    } catch {
      observer = null;
    }
    const loop = (time) => {
      if (!running) return;
      if (last !== null) deltas.push(time - last);
      last = time;
      nextFrame(loop);
    };
    nextFrame(loop);
    bench.stopFrames = () => {
      running = false;
      if (observer) {
        take(observer.takeRecords());
        observer.disconnect();
      }
      const top = [...scripts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
      const rounded = Object.fromEntries(Object.entries(long).map(([key, value]) => [key, Math.round(value)]));
      return { deltas, longAnimationFrames: { ...rounded, worst }, scripts: top.map(([name, ms]) => ({ name, ms: Math.round(ms) })) };
    };
  };

  /** Bytes that came over the network so far (navigation and every resource, or those `which` keeps). */
  bench.transferred = (which = () => true) =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter(which)
      .reduce((sum, entry) => sum + (entry.transferSize || 0), 0);
}
