/*
 * Tests the size rule on plain numbers, then the file chooser from opening to closing without a
 * file. The picker keeps its input element to itself, so the tests find it in the document and end
 * it with a "cancel" event.
 */
import { BrowserPhotoSource } from './photo-source.browser';
import { fitWithin } from './photo-size';

describe('photo size', () => {
  // The long side is cut to 1000 and the short side follows: 5000 x 1 shrinks by 0.2, and its
  // height stays 1 rather than 0.2 rounded to nothing.
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [1000, 4000, 250, 1000],
    [800, 600, 800, 600],
    [1000, 1000, 1000, 1000],
    [1001, 10, 1000, 10],
    [5000, 1, 1000, 1],
  ])('%i x %i fits as %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('browser photo picker', () => {
  afterEach(() => vi.restoreAllMocks());

  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file chooser');
    return input;
  }

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('%s: opens a chooser for pictures, and closing it without a file rejects "cancel"', async (origin, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = new BrowserPhotoSource().pick(origin);
    const input = chooser();
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);

    const outcome = expect(picked).rejects.toBe('cancel');
    input.dispatchEvent(new Event('cancel'));
    await outcome;
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
