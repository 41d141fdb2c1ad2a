import { CategoryTabs, SLIDE_MS, type Slides } from './category-tabs';

/** A strip 300 px wide at x 0..300 with tabs of 100 px side by side, the first at the right (as the strip lays them out). */
function stripOf(tabs: number): { strip: HTMLElement; scrollBy: ReturnType<typeof vi.fn> } {
  const strip = document.createElement('div');
  const scrollBy = vi.fn();
  strip.scrollBy = scrollBy as unknown as HTMLElement['scrollBy'];
  strip.getBoundingClientRect = () => ({ left: 0, right: 300, top: 40, bottom: 90 }) as DOMRect;
  for (let i = 0; i < tabs; i++) {
    const tab = document.createElement('button');
    tab.setAttribute('role', 'tab');
    // Tab 0 spans 200..300, tab 2 spans 0..100 and tab 3 spans -100..0, so tabs 0 to 2 are in view
    // and later ones lie to the left.
    const right = 300 - i * 100;
    tab.getBoundingClientRect = () => ({ left: right - 100, right, top: 40, bottom: 90 }) as DOMRect;
    strip.append(tab);
  }
  return { strip, scrollBy };
}

function contentOf(scrollTop: number) {
  const scroller = document.createElement('div');
  scroller.scrollTop = scrollTop;
  // The same top as the strip of stripOf, so the two are level unless a test replaces the strip's
  // rectangle.
  scroller.getBoundingClientRect = () => ({ top: 40 }) as DOMRect;
  const scrollToPoint = vi.fn(async () => undefined);
  const content = { getScrollElement: async () => scroller, scrollToPoint } as unknown as HTMLIonContentElement;
  return { content, scrollToPoint };
}

function slidesOf(count: number): Slides & { slideTo: ReturnType<typeof vi.fn>; activeIndex: number } {
  // slideTo writes to the very object the class holds, so the next read of activeIndex sees the
  // move; unlike Swiper, it fires no slide-change callbacks.
  const slides = { activeIndex: 0, slides: Array.from({ length: count }), slideTo: vi.fn((index: number) => (slides.activeIndex = index)) };
  return slides;
}

/**
 * scrollmain does not wait for the content scroll it starts, so a test lets the pending promises
 * run before it looks at scrollToPoint.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the category strip in step with its slides', () => {
  it('a tap on a tab out of view scrolls its own strip by the least amount, then sends the slides there in 500 ms', () => {
    const tabs = new CategoryTabs();
    const { strip, scrollBy } = stripOf(5);
    const slides = slidesOf(5);
    tabs.bind(strip, undefined);
    tabs.attachSlides(slides);
    tabs.tap(3);
    // tab 3 spans x -100..0: 100 px to the left of the view
    expect(scrollBy).toHaveBeenCalledWith({ left: -100, behavior: 'smooth' });
    expect(slides.slideTo).toHaveBeenCalledWith(3, SLIDE_MS);
  });

  it('a tab already in view does not move the strip', () => {
    const tabs = new CategoryTabs();
    const { strip, scrollBy } = stripOf(5);
    tabs.bind(strip, undefined);
    tabs.scrollmain(1);
    expect(scrollBy).not.toHaveBeenCalled();
  });

  it('two screens alive at once each move only their own strip and mark', () => {
    const [one, two] = [new CategoryTabs(), new CategoryTabs()];
    const [stripOne, stripTwo] = [stripOf(5), stripOf(5)];
    const [slidesOne, slidesTwo] = [slidesOf(5), slidesOf(5)];
    one.bind(stripOne.strip, undefined);
    two.bind(stripTwo.strip, undefined);
    one.attachSlides(slidesOne);
    two.attachSlides(slidesTwo);

    // Tab 4 spans -200..-100, 200 px left of the view, hence the scroll of -200 below.
    slidesTwo.activeIndex = 4;
    two.updateIndicatorPosition();
    expect(two.shown()).toBe(4);
    expect(stripTwo.scrollBy).toHaveBeenCalledWith({ left: -200, behavior: 'smooth' });
    expect(one.shown()).toBe(0);
    expect(stripOne.scrollBy).not.toHaveBeenCalled();

    one.tap(3);
    expect(slidesOne.slideTo).toHaveBeenCalledWith(3, SLIDE_MS);
    expect(slidesTwo.slideTo).not.toHaveBeenCalled();
    expect(stripTwo.scrollBy).toHaveBeenCalledTimes(1);
  });

  it('the mark follows the slide shown; nothing happens before there are slides', () => {
    const tabs = new CategoryTabs();
    const { strip } = stripOf(3);
    tabs.bind(strip, undefined);
    tabs.updateIndicatorPosition();
    expect(tabs.shown()).toBe(0);
    // With no slides the index 0 is not below the count 0, so the update returns before it marks
    // or moves anything.
    const slides = slidesOf(0);
    tabs.attachSlides(slides);
    tabs.updateIndicatorPosition();
    expect(slides.slideTo).not.toHaveBeenCalled();
  });

  // A swipe needs all three: at least 30 px sideways, at most 300 ms, and more sideways than
  // upright movement. The last three rows each break one: 900 ms, 10 px, and 40 px against 120 px.
  it.each<[string, { dx: number; dy: number; ms: number }, 'left' | 'right' | undefined]>([
    ['a quick flick to the right', { dx: 80, dy: 5, ms: 150 }, 'right'],
    ['a quick flick to the left', { dx: -80, dy: 10, ms: 150 }, 'left'],
    ['a slow drag', { dx: 200, dy: 0, ms: 900 }, undefined],
    ['a short touch', { dx: 10, dy: 0, ms: 100 }, undefined],
    ['an upright flick', { dx: 40, dy: 120, ms: 150 }, undefined],
  ])('%s', (_case, track, direction) => {
    const tabs = new CategoryTabs();
    tabs.pointerLifted(track);
    expect(tabs.swiped_to).toBe(direction);
  });

  it('swiped on past the last slide, the slides go back to it and the last tab stays marked; a slow drag keeps the last swipe', () => {
    const tabs = new CategoryTabs();
    const { strip } = stripOf(3);
    const slides = slidesOf(3);
    tabs.bind(strip, undefined);
    tabs.attachSlides(slides);
    slides.activeIndex = 2;
    tabs.pointerLifted({ dx: 90, dy: 0, ms: 120 });
    tabs.pointerLifted({ dx: 300, dy: 0, ms: 2000 });
    tabs.updateIndicatorPosition();
    expect(slides.slideTo).toHaveBeenCalledWith(2, SLIDE_MS);
    expect(tabs.shown()).toBe(2);

    // The latest swipe is still 'right', but index 1 is not the last of three, so the slides are
    // left alone.
    slides.slideTo.mockClear();
    slides.activeIndex = 1;
    tabs.updateIndicatorPosition();
    expect(slides.slideTo).not.toHaveBeenCalled();
    expect(tabs.shown()).toBe(1);
  });

  it('scrolled down a long list, bringing a tab into view scrolls the content so the strip is at the top', async () => {
    const tabs = new CategoryTabs();
    const { strip } = stripOf(3);
    // the strip stands 500 px above the top of the visible area
    strip.getBoundingClientRect = () => ({ left: 0, right: 300, top: -460, bottom: -410 }) as DOMRect;
    // The offset is -460 - 40 = -500, and 600 - 500 gives the scroll target 100.
    const { content, scrollToPoint } = contentOf(600);
    tabs.bind(strip, content);
    tabs.scrollmain(0);
    await flush();
    expect(scrollToPoint).toHaveBeenCalledWith(undefined, 100, expect.any(Number));
  });

  it('with the strip at the top already, the content stays', async () => {
    const tabs = new CategoryTabs();
    const { strip } = stripOf(3);
    const { content, scrollToPoint } = contentOf(0);
    tabs.bind(strip, content);
    tabs.scrollmain(0);
    await flush();
    expect(scrollToPoint).not.toHaveBeenCalled();
  });
});
