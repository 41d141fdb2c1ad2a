/*
 * Drives a pager through scripted steps and checks which pages it asked for, which it showed and
 * how each request ended. Requests stay open until a step answers them, so a case can let replies
 * arrive late, out of order or after the screen has gone. The screen is an injector of its own,
 * and destroying it stands for leaving the screen. The second half adds a scrolled element and a
 * fake infinite-scroll event to check when loadMore asks and when it ends the control's wait.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectPager, type PageOutcome, type Pager } from './pager';

/** A list request on its way, answered by the test. */
interface Asked {
  key: string;
  page: number;
  /**
   * A text means the page arrived; undefined means it failed.
   */
  answer: (result: string | undefined) => void;
}

/**
 * The number in 'arrive' and 'fail' is the position in `asked`, not a page number: ['arrive', 2]
 * answers the third request made, whatever page it was for.
 */
type Step = ['first', string] | ['next'] | ['arrive', number] | ['fail', number] | ['leave'];

describe('Pager', () => {
  let asked: Asked[];
  let shown: string[];
  let outcomes: PageOutcome[];
  let screen: EnvironmentInjector;
  let pager: Pager<string, string>;

  beforeEach(() => {
    asked = [];
    shown = [];
    outcomes = [];
    // A child injector gives the pager a DestroyRef that a case can end without tearing down the
    // TestBed.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    pager = runInInjectionContext(screen, () =>
      injectPager<string, string>({
        load: (key, page) => new Promise((answer) => asked.push({ key, page, answer })),
        show: (_key, _page, result) => shown.push(result),
      }),
    );
  });

  // A timer turn comes after all queued promise callbacks, so the pager has finished reacting to
  // one step before the next begins.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      switch (step[0]) {
        case 'first':
          // Not awaited, since the promise settles only when a later step answers the request.
          // Outcomes are therefore listed in the order in which requests end.
          void pager.first(step[1]).then((outcome) => outcomes.push(outcome));
          break;
        case 'next':
          void pager.next().then((outcome) => outcomes.push(outcome));
          break;
        case 'arrive':
          // The answer is made of key and page, such as 'A1', so `shown` tells which list and page
          // each result belonged to.
          asked[step[1]].answer(`${asked[step[1]].key}${asked[step[1]].page}`);
          break;
        case 'fail':
          asked[step[1]].answer(undefined);
          break;
        case 'leave':
          screen.destroy();
          break;
      }
      await settle();
    }
  }

  // Columns: name, steps, requests made, pages shown. In the overtaken case request 0 is A0, 1 is
  // A1 and 2 is B0, since a new list need not wait for a pending page. B0 arrives and is shown,
  // the late A1 is dropped, and the next request is B1, counted from the shown list.
  it.each<[string, Step[], string[], string[]]>([
    ['pages that arrive move the page number on', [['first', 'A'], ['arrive', 0], ['next'], ['arrive', 1], ['next'], ['arrive', 2]], ['A0', 'A1', 'A2'], ['A0', 'A1', 'A2']],
    ['a page that failed is asked for again', [['first', 'A'], ['arrive', 0], ['next'], ['fail', 1], ['next'], ['arrive', 2]], ['A0', 'A1', 'A1'], ['A0', 'A1']],
    ['a first page that failed is asked for again', [['first', 'A'], ['fail', 0], ['next'], ['arrive', 1], ['next']], ['A0', 'A0', 'A1'], ['A0']],
    ['a failed new list leaves the shown one paging on', [['first', 'A'], ['arrive', 0], ['first', 'B'], ['fail', 1], ['next']], ['A0', 'B0', 'A1'], ['A0']],
    ['a newer list wins over an older one that answers later', [['first', 'A'], ['first', 'B'], ['arrive', 1], ['arrive', 0]], ['A0', 'B0'], ['B0']],
    [
      'a next page overtaken by a new list is dropped, and paging goes on in the new list',
      [['first', 'A'], ['arrive', 0], ['next'], ['first', 'B'], ['arrive', 2], ['arrive', 1], ['next']],
      ['A0', 'A1', 'B0', 'B1'],
      ['A0', 'B0'],
    ],
    ['one next page at a time', [['first', 'A'], ['arrive', 0], ['next'], ['next'], ['arrive', 1], ['next']], ['A0', 'A1', 'A2'], ['A0', 'A1']],
    ['no next page while the first one is on its way', [['first', 'A'], ['next'], ['arrive', 0]], ['A0'], ['A0']],
    ['nothing is shown once the screen has gone, and nothing more asked', [['first', 'A'], ['arrive', 0], ['next'], ['leave'], ['arrive', 1], ['next'], ['first', 'B']], ['A0', 'A1'], ['A0']],
  ])('%s', async (_case, steps, requests, pages) => {
    await run(steps);
    expect(asked.map((a) => `${a.key}${a.page}`)).toEqual(requests);
    expect(shown).toEqual(pages);
  });

  it('tells how each request ended', async () => {
    // A0 is overtaken by B0 and dropped; B0 fails; next asks for B0 again, as no list is shown
    // yet, and it arrives; B1 answers after the screen has gone and is dropped. The page number
    // thus stays 0.
    await run([['first', 'A'], ['first', 'B'], ['arrive', 0], ['fail', 1], ['next'], ['arrive', 2], ['next'], ['leave'], ['arrive', 3]]);
    expect(outcomes).toEqual(['dropped', 'failed', 'arrived', 'dropped']);
    expect(pager.page).toBe(0);
  });

  describe('the infinite-scroll control', () => {
    let scroller: HTMLDivElement;

    const scrollTo = (top: number) => {
      // A div without layout cannot really scroll, so the position is defined by hand;
      // `configurable` lets the next call define it again.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      scroller.dispatchEvent(new Event('scroll'));
    };
    // Hands back the loadMore promise without awaiting it, so a case can look at `complete` while
    // the page is still on its way.
    const reachEnd = () => {
      const complete = vi.fn(async () => undefined);
      return { done: pager.loadMore({ target: { complete } } as unknown as Event), complete };
    };

    beforeEach(async () => {
      scroller = document.createElement('div');
      // The scroll element comes through a promise; the settling inside the run that follows gives
      // the listener time to attach.
      pager.followScroll({ getScrollElement: async () => scroller } as unknown as HTMLIonContentElement);
      await run([['first', 'A'], ['arrive', 0]]);
    });

    it('asks for nothing before any scroll or while the latest movement went up, and ends the wait at once', async () => {
      const before = reachEnd();
      await before.done;
      scrollTo(400);
      // 400 to 380 is a movement up, though the position is still far down: the direction decides,
      // not the place.
      scrollTo(380);
      const up = reachEnd();
      await up.done;
      expect(asked).toHaveLength(1);
      expect(before.complete).toHaveBeenCalledTimes(1);
      expect(up.complete).toHaveBeenCalledTimes(1);
      expect(pager.scrollDirection).toBe('up');
    });

    it.each([
      ['arrived', 'arrive'],
      ['failed', 'fail'],
    ] as const)('scrolling down asks for the next page and ends the wait once it %s', async (_case, answer) => {
      scrollTo(300);
      const { done, complete } = reachEnd();
      await settle();
      expect(asked.map((a) => a.page)).toEqual([0, 1]);
      expect(complete).not.toHaveBeenCalled();
      await run([[answer, 1]]);
      await done;
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('ends the wait at once while a page is on its way, and when showing a page throws', async () => {
      scrollTo(300);
      const first = reachEnd();
      // The first call has set the pending request, so this one is dropped without asking and its
      // wait ends at once.
      const second = reachEnd();
      await second.done;
      expect(second.complete).toHaveBeenCalledTimes(1);
      expect(asked).toHaveLength(2);
      // A pager whose pages arrive but cannot be shown. The failed first page leaves no list
      // shown, so loadMore asks for page 0 of 'A' again and throws again; `complete` must run
      // before the error reaches the caller.
      const broken = runInInjectionContext(screen, () =>
        injectPager<string, string>({ load: async () => 'x', show: () => { throw new Error('bad record'); } }),
      );
      await broken.first('A').catch(() => undefined);
      const complete = vi.fn(async () => undefined);
      broken.followScroll({ getScrollElement: async () => scroller } as unknown as HTMLIonContentElement);
      await settle();
      // Two positions make the latest movement a downward one, wherever the new pager's tracker
      // started from.
      scrollTo(10);
      scrollTo(500);
      await expect(broken.loadMore({ target: { complete } } as unknown as Event)).rejects.toThrow('bad record');
      expect(complete).toHaveBeenCalledTimes(1);
      // Answers the request left open above; without it the first wait would never end.
      await run([['arrive', 1]]);
      await first.done;
    });

    it('stops listening once the screen has gone', async () => {
      scrollTo(300);
      screen.destroy();
      // Would turn the direction to 'up' if the listener were still attached.
      scrollTo(100);
      expect(pager.scrollDirection).toBe('down');
    });
  });
});
