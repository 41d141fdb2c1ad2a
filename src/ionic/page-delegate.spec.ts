/*
 * Exercises the delegate as an Ionic element would: attach a page to a container, send it
 * life-cycle events, remove it. The probe page records its instances, the event details it
 * receives and its destruction, which the tests then compare with the state of the host element.
 */
import { Component, EnvironmentInjector, Injector, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageDelegate } from './page-delegate';

@Component({ selector: 'page-probe', template: '<p>{{ navParams?.title }}</p>' })
class ProbePage implements OnDestroy {
  /**
   * Attaching returns only the host element, so the constructor leaves each instance here for the
   * tests to reach.
   */
  static created: ProbePage[] = [];
  navParams: { title: string } | undefined;
  modal: HTMLElement | undefined;
  readonly entered: unknown[] = [];
  destroyed = false;
  constructor() {
    ProbePage.created.push(this);
  }
  ionViewWillEnter(detail: unknown): void {
    this.entered.push(detail);
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

/**
 * The key names the page property that receives the container; left out, no such property is set.
 */
function delegate(overlayKey?: 'modal' | 'popover') {
  return TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), overlayKey);
}

describe('PageDelegate', () => {
  // The list is static and outlives a test; emptying it makes index 0 the page of the current
  // test.
  beforeEach(() => (ProbePage.created = []));

  it('creates the page in the container with its props set before it renders, and destroys it on removal', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    const host = await pages.attachViewToDom(container, ProbePage, { navParams: { title: 'الرئيسيه' } }, ['ion-page']);
    // The title shows up in the host's text through change detection, so it runs before the text
    // is checked.
    TestBed.tick();
    const [page] = ProbePage.created;
    expect(host.parentElement).toBe(container);
    expect(host.tagName).toBe('PAGE-PROBE');
    expect(host.classList.contains('ion-page')).toBe(true);
    expect(host.textContent).toBe('الرئيسيه');
    expect(page.modal).toBeUndefined();

    // Stands in for Ionic, which fires this event on the page's host element; the page's method
    // gets the detail, not the event.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 'enter' }));
    expect(page.entered).toEqual(['enter']);

    await pages.removeViewFromDom(container, host);
    expect(page.destroyed).toBe(true);
    expect(host.isConnected).toBe(false);
    // the life-cycle listeners went with the page
    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 'late' }));
    // Still one entry: the late event reached the detached host but no longer the page.
    expect(page.entered).toEqual(['enter']);
  });

  it('hands a modal page its modal element', async () => {
    const modal = document.createElement('ion-modal');
    await delegate('modal').attachViewToDom(modal, ProbePage, { navParams: { title: 'x' } });
    expect(ProbePage.created[0].modal).toBe(modal);
  });

  // A foreign element has no entry in the delegate's map, so removal resolves without destroying
  // anything.
  it('ignores the removal of a page it did not create', async () => {
    await expect(delegate().removeViewFromDom(document.createElement('div'), document.createElement('p'))).resolves.toBeUndefined();
  });
});
