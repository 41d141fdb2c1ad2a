import type { ComponentFixture } from '@angular/core/testing';

/**
 * Lets a screen under test finish what it started: a few rounds of change
 * detection, Angular's pending work and the timers due now, so replies that
 * chain on each other (a cart read, then a request, then the view) have
 * arrived and are shown.
 */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
  }
  fixture.detectChanges();
}
