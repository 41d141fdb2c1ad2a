/*
 * Drives the star rating through a small host component and checks what the user and a screen
 * reader get: filled stars, checked state, tab stop and focus. The host writes each reported
 * choice back into the bound value, closing the loop the component leaves to its parent. The
 * helpers query the DOM afresh on each call, and those that act run change detection afterwards,
 * so an expectation sees the updated state.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { StarRating } from './star-rating.component';

/**
 * The rtl wrapper matters: the key handler reads the computed direction of the star, and under rtl
 * ArrowLeft means forward.
 */
@Component({
  imports: [StarRating],
  template: `<div dir="rtl"><star-rating label="قيم المنتج" [value]="value()" (chosen)="chose($event)"></star-rating></div>`,
})
class Host {
  readonly value = signal(0);
  readonly choices: number[] = [];
  /**
   * Without the write to value the stars would stay outlined, since the component only emits a
   * choice and draws what it is given.
   */
  chose(stars: number): void {
    this.choices.push(stars);
    this.value.set(stars);
  }
}

describe('StarRating', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const stars = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('[role="radio"]'));
  const group = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[role="radiogroup"]')!;
  /** Each star drawn filled or as an outline. */
  const icons = () => stars().map((star) => (star.classList.contains('chosen') && star.querySelector('svg path') ? 'star' : 'star-outline'));
  const checked = () => stars().map((star) => star.getAttribute('aria-checked'));
  // One star at a time has tabindex 0; the others are reachable by arrow keys only.
  const tabStops = () => stars().map((star) => star.getAttribute('tabindex'));
  const tap = (stars1to5: number) => {
    stars()[stars1to5 - 1].click();
    fixture.detectChanges();
  };
  // The key goes to the focused element and bubbles from there. A star must have focus first: the
  // listeners sit on the buttons, so a key sent to the body reaches none of them.
  const press = (key: string) => {
    (document.activeElement ?? group()).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    fixture.detectChanges();
  };

  it('is a named radio group of five stars labelled "n من 5", empty until a value is chosen', () => {
    expect(group().getAttribute('aria-label')).toBe('قيم المنتج');
    expect(stars().map((star) => star.getAttribute('aria-label'))).toEqual(['1 من 5', '2 من 5', '3 من 5', '4 من 5', '5 من 5']);
    expect(icons()).toEqual(Array(5).fill('star-outline'));
    expect(checked()).toEqual(Array(5).fill('false'));
    // Tab reaches the first star while none is chosen
    expect(tabStops()).toEqual(['0', '-1', '-1', '-1', '-1']);
  });

  it('reports every choice, fills the stars up to it and checks that star alone', () => {
    tap(3);
    expect(host.choices).toEqual([3]);
    expect(icons()).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    expect(checked()).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(tabStops()).toEqual(['-1', '-1', '0', '-1', '-1']);
    tap(5);
    expect(host.choices).toEqual([3, 5]);
    expect(icons()).toEqual(Array(5).fill('star'));
  });

  it('cannot be cleared: a tap on the chosen star chooses it again', () => {
    tap(2);
    tap(2);
    expect(host.choices).toEqual([2, 2]);
    expect(host.value()).toBe(2);
    expect(icons()).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline']);
  });

  it('moves between the stars with the keys (right to left) without choosing; Enter or Space is the tap', () => {
    tap(2);
    // click() from a script does not move focus, so star 2 is focused by hand before the first
    // key.
    stars()[1].focus();
    press('ArrowLeft');
    expect(document.activeElement).toBe(stars()[2]);
    press('ArrowRight');
    press('ArrowRight');
    expect(document.activeElement).toBe(stars()[0]);
    // Already on star 1, so the step back is held at 1 and does not wrap round to star 5.
    press('ArrowRight');
    expect(document.activeElement).toBe(stars()[0]);
    press('End');
    expect(document.activeElement).toBe(stars()[4]);
    // The tab stop follows the focus to star 5 although the value is still 2.
    expect(tabStops()).toEqual(['-1', '-1', '-1', '-1', '0']);
    press('Home');
    expect(document.activeElement).toBe(stars()[0]);
    // moving chose nothing
    expect(host.choices).toEqual([2]);
    // A dispatched keydown does not set off the browser's own click, so Enter and Space are
    // covered indirectly: a native button turns them into a click.
    expect(stars().every((star) => star.tagName === 'BUTTON' && star.type === 'button')).toBe(true);
  });
});
