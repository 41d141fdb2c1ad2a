import type { ComponentFixture } from '@angular/core/testing';

/**
 * Lets a screen under test finish what it started: a few rounds of change
 * detection, Angular's pending work and the timers due now, so replies that
 * chain on each other (a cart read, then a request, then the view) have
 * arrived and are shown.
 */
export async function settle(fixture: ComponentFixture<unknown>, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
  }
  fixture.detectChanges();
}

/** Lets `count` turns of the timer queue pass, for code under test that chains promises and timers without a fixture. */
export async function macrotasks(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((done) => setTimeout(done, 0));
}
