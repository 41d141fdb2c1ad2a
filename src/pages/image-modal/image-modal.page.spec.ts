/*
 * Checks the full-screen picture viewer against a real slider in the DOM. open() hands over the
 * list and the tapped index as navigation parameters, and the viewer starts on the first picture.
 * The tests then call ionViewDidEnter themselves, since no modal controller is running, wait for
 * the slide to finish and read the place from the "3 / 4" style counter.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavParams } from '../../services/navigation/nav-params';
import type { ProductImage } from '../../services/product/product.types';
import { ImageModalPage } from './image-modal.page';
import { settle } from '../../testing/settle';

/**
 * File names count from 1 while indexes count from 0: index 2 is the picture ending in 7-3.
 */
const pictures = (count: number): ProductImage[] => Array.from({ length: count }, (_v, i) => ({ image: `products/7-${i + 1}.svg` }));

describe('ImageModalPage', () => {
  let fixture: ComponentFixture<ImageModalPage>;

  afterEach(() => fixture?.destroy());

  async function open(params: Record<string, unknown>): Promise<ImageModalPage> {
    fixture = TestBed.createComponent(ImageModalPage);
    fixture.componentInstance.navParams = new NavParams(params);
    await settle(fixture);
    return fixture.componentInstance;
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const slides = () => Array.from(screen().querySelectorAll('.swiper-slide img')).map((img) => img.getAttribute('src'));
  /** The picture in view, counted from 0. */
  const active = () => Number(position()?.split(' / ')[0]) - 1;
  // Undefined when no counter is rendered; active() then gives NaN, which fails the comparison
  // instead of passing as picture 0.
  const position = () => screen().querySelector('.position')?.textContent?.trim();
  /** Waits past the 500 ms move. */
  const afterMove = async () => {
    await new Promise((done) => setTimeout(done, 600));
    await settle(fixture);
  };

  it('shows every picture of the list in order, right to left, with no pager', async () => {
    await open({ imgs: pictures(3), index: 0 });
    expect(slides()).toEqual([1, 2, 3].map((n) => `http://shop.test/storage/app/products/7-${n}.svg`));
    expect(screen().querySelector('.swiper')?.getAttribute('dir')).toBe('rtl');
    expect(screen().querySelector('.swiper-pagination')).toBeNull();
  });

  it('opens on the first picture and, once the modal is in, moves to the tapped one', async () => {
    const page = await open({ imgs: pictures(4), index: 2 });
    // Index 2 was asked for, but nothing moves until the modal has entered.
    expect(active()).toBe(0);
    expect(position()).toBe('1 / 4');
    page.ionViewDidEnter();
    await afterMove();
    expect(active()).toBe(2);
    expect(position()).toBe('3 / 4');
  });

  it('index 0 stays on the first picture', async () => {
    const page = await open({ imgs: pictures(2), index: 0 });
    page.ionViewDidEnter();
    await afterMove();
    expect(active()).toBe(0);
  });

  it.each([
    ['past the end', 5],
    ['negative', -1],
    ['not a number', 'x'],
  ])('an index %s shows the first picture', async (_what, index) => {
    // With two pictures only 0 and 1 are valid, so 5, -1 and a text must all leave the viewer on
    // the first.
    const page = await open({ imgs: pictures(2), index });
    page.ionViewDidEnter();
    await afterMove();
    expect(active()).toBe(0);
  });

  it('a single picture: one slide, nothing to move to', async () => {
    const page = await open({ imgs: pictures(1), index: 0 });
    page.ionViewDidEnter();
    await afterMove();
    expect(slides().length).toBe(1);
    expect(position()).toBe('1 / 1');
  });

  it('the close button dismisses the modal it is shown in, leaving the list as it was', async () => {
    const imgs = pictures(2);
    // A deep copy taken before opening; comparing the list with itself could not reveal a change.
    const before = structuredClone(imgs);
    await open({ imgs, index: 1 });
    // shown inside its modal, as the modal controller puts it
    const ionModal = document.createElement('ion-modal') as HTMLElement & { dismiss?: unknown };
    ionModal.dismiss = vi.fn(async () => true);
    const host = screen();
    // The modal takes the host's place in the document first and then receives the host. The other
    // way round, the host would be asked to replace itself with its own parent, which the DOM
    // refuses.
    host.replaceWith(ionModal);
    ionModal.appendChild(host);
    host.querySelector<HTMLElement>('.close')!.click();
    expect(ionModal.dismiss).toHaveBeenCalled();
    expect(imgs).toEqual(before);
  });
});
