// How the benchmark reads and drives the baseline app (bench/baseline).

/** The tab page is painted: the tab bar and the first rows of the list are on screen. */
export const BASELINE_READY = `() => {
  const bench = window.__bench;
  const bar = document.querySelector('ion-tab-bar');
  const button = document.querySelector('ion-tab-bar ion-tab-button');
  const row = document.querySelector('#baseline-list ion-item');
  return [bar, button, row].every((element) => element && element.classList.contains('hydrated') && bench.onScreen(element));
}`;

/** The scrolling element of the list's tab. */
export const BASELINE_LIST_CONTENT = 'ion-tab:has(#baseline-list) ion-content';
