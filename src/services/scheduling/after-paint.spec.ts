/*
 * Checks that afterNextPaint runs nothing at once, then runs its tasks in order behind an already
 * requested frame, outside Angular when given a zone.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterNextPaint, nextPaint } from './after-paint';

describe('afterNextPaint', () => {
  it('runs after the next animation frame, in the order asked, and outside Angular with a zone', async () => {
    const zone = TestBed.inject(NgZone);
    const ran: string[] = [];
    let frameSeen = false;
    requestAnimationFrame(() => (frameSeen = true));
    zone.run(() => {
      afterNextPaint(() => ran.push(`first ${frameSeen} ${NgZone.isInAngularZone()}`), zone);
      afterNextPaint(() => ran.push('second'));
    });
    expect(ran).toEqual([]);
    // Asked for last, so it resolves only after both earlier tasks have run.
    await nextPaint();
    expect(ran).toEqual(['first true false', 'second']);
  });
});
