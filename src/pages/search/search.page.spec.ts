/*
 * Mounts the real SearchPage in TestBed and drives it through its DOM, with the product, cart and
 * overlay services replaced by fakes. A test calls open(), then search(), which types a word and
 * presses the button; settle() runs after both steps so that the cards and messages can be read
 * back from the rendered page. The searchProds mock and the cartLines array stand for the server
 * and the cart, and a test may swap either between two searches. The fixture is shared by the
 * screen readers, so open() has to come before any of them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import type { ApiResponse } from '../../services/api/api-response';
import { CartProvider } from '../../services/cart/cart.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { QuantityRulesProvider } from '../../services/product/quantity-rules';
import { cartState } from '../../testing/cart-state';
import { reachListEnd, scrollContentTo } from '../../testing/content-scroll';
import { ShownOverlays } from '../../testing/ui-tools';
import { SearchPage } from './search.page';
import { settle } from '../../testing/settle';

/**
 * Spelled out instead of imported from the page, so that an accidental change to the page's own
 * constants fails here.
 */
const ENTER_WORD = 'برجاء ادخل كلمة للبحث!';
const NO_MATCH = 'عفواً, لا يوجد منتجات بكلمات بحث مطابقة! جرب كلمة اخرى!';
/**
 * SearchPage builds no alert itself; this is what the shared request handling is expected to show
 * for a refused reply as well as for a rejected one.
 */
const FAILURE_ALERT = {
  header: 'خطأ',
  message: 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!',
  buttons: ['حسنا'],
};

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * The overrides are spread last and win over the defaults: item(2, { type_wight: '0' }) keeps
 * price 10 and changes only that field.
 */
const item = (id: number, extra: Partial<Product> = {}): Product => ({ id, name: `منتج ${id}`, price: 10, type_wight: '1', avilablequen: 9, ...extra });
const line = (product: Product, cartQty: number): CartItem => ({ ...product, cartQty });

/** A reply that the test lets through when it wants. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The no-op satisfies the compiler. A Promise runs its executor synchronously, so by the return
  // statement release is already the real resolve function.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (release = done));
  return { promise, release };
}

describe('SearchPage', () => {
  let overlays: ShownOverlays;
  let searchProds: ReturnType<typeof vi.fn>;
  let cartLines: CartItem[];
  let fixture: ComponentFixture<SearchPage>;

  beforeEach(() => {
    overlays = new ShownOverlays();
    // The fake cart reads this variable at call time, so a test can assign a new array between two
    // searches and the next read sees it.
    cartLines = [];
    // two matches a page for every word; "لاشيء" matches nothing
    const match = (word: string, id: number) => item(id, { name: `${word} ${id}` });
    // Ids encode the page and names carry the word: page 0 gives 1 and 2, page 1 gives 1 * 10 + 1
    // = 11 and 12. A card's name therefore tells which request it came from.
    searchProds = vi.fn(async (word: string, offset: number) => ok(word === 'لاشيء' ? [] : [match(word, offset * 10 + 1), match(word, offset * 10 + 2)]));
    // The two cart methods come after the cartState() spread so that they replace any of the same
    // name. Lines are cloned per read, which keeps the page from sharing objects with the test,
    // and linesNow hands the read back unchanged.
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: ProductProvider, useValue: { searchProds } },
        { provide: QuantityRulesProvider, useValue: {} },
        { provide: CartProvider, useValue: { ...cartState(), getAllcartItems: async () => structuredClone(cartLines), linesNow: (read: CartItem[]) => read } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    overlays.useArabic();
  });

  // The optional call covers a test that failed before open(). A second destroy, after the test
  // that leaves the screen itself, is ignored by ComponentFixture.
  afterEach(() => fixture?.destroy());

  // The stack is an empty object, so a test that made the page navigate through it would throw.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SearchPage);
    fixture.componentInstance.navParams = new NavParams({}, {} as NavStack);
    await settle(fixture, 4);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  // Gives undefined for an absent element, which messages() relies on to tell a hidden message
  // from a shown one.
  const text = (selector: string) => screen().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const bar = () => screen().querySelector('ion-searchbar') as HTMLIonSearchbarElement;
  /** The cards shown: name and quantity. */
  const cards = () => Array.from(screen().querySelectorAll('product-card')).map((card) => [card.querySelector('.name-text')?.textContent, Number(card.querySelector('.quantity')?.textContent)]);
  const names = () => cards().map(([name]) => name);
  // The order is fixed here, not taken from the page: with both messages up the result is
  // [ENTER_WORD, NO_MATCH] wherever they stand in the template.
  const messages = () => [text('.enter-word'), text('.no-match')].filter((shown) => shown !== undefined);

  // Sets the element's value as well as the event detail, because onWordTyped reads the detail
  // first and falls back to the element.
  async function type(word: string): Promise<void> {
    bar().value = word;
    bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: word } }));
    await settle(fixture, 4);
  }

  // Leaves the typed word alone, so a bare press() repeats the previous search.
  async function press(): Promise<void> {
    (screen().querySelector('button.search-now') as HTMLButtonElement).click();
    await settle(fixture, 4);
  }

  async function search(word: string): Promise<void> {
    await type(word);
    await press();
  }

  // The result list is empty at this point too; the no-match message must stay away until the
  // button has been pressed.
  it('opens with the cart button but no search button, an empty bar in the header, the button and only the enter-a-word message', async () => {
    await open();
    expect(screen().querySelector('page-header #notification-button')).not.toBeNull();
    expect(screen().querySelector('page-header .search-button')).toBeNull();
    expect(screen().querySelector('page-header .page-bar ion-searchbar')).toBe(bar());
    expect(bar().placeholder).toBe('ابحث عن المنتجات');
    expect(bar().value).toBe('');
    expect(text('button.search-now')).toBe('ابحث الان!');
    expect(messages()).toEqual([ENTER_WORD]);
    expect(searchProds).not.toHaveBeenCalled();
  });

  it('typing, and the keyboard\'s search key, send nothing; the button sends the word with page 0 and shows its matches', async () => {
    await open();
    await type('لبن');
    bar().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    bar().dispatchEvent(new Event('ionChange'));
    await settle(fixture, 4);
    expect(searchProds).not.toHaveBeenCalled();
    await press();
    expect(searchProds).toHaveBeenCalledExactlyOnceWith('لبن', 0);
    expect(names()).toEqual(['لبن 1', 'لبن 2']);
    expect(messages()).toEqual([]);
    // One overlay was opened for the request and none is left open once the reply has been shown.
    expect(overlays.loadingsShown).toBe(1);
    expect(overlays.loadingsUp).toBe(0);
  });

  // The two cases reach the page differently: SearchWord is undefined when nothing was typed and
  // '' after clearing. Both must end up as the empty word.
  it.each([
    ['never typed', undefined],
    ['cleared after a search', 'لبن'],
  ])('an empty bar (%s): no request, earlier results cleared, both messages', async (_case, earlier) => {
    await open();
    if (earlier) {
      await search(earlier);
      await type('');
    }
    await press();
    // In the second case the single call belongs to the earlier search; the press with the empty
    // bar adds none.
    expect(searchProds).toHaveBeenCalledTimes(earlier ? 1 : 0);
    expect(cards()).toEqual([]);
    expect(messages()).toEqual([ENTER_WORD, NO_MATCH]);
  });

  // Only the exact empty string counts as no word, so trimming the input would break this.
  it('a word of blanks is a word: it is searched for as typed', async () => {
    await open();
    await search('  ');
    expect(searchProds).toHaveBeenCalledExactlyOnceWith('  ', 0);
  });

  it('a word that matches nothing shows the no-match message only', async () => {
    await open();
    await search('لاشيء');
    expect(cards()).toEqual([]);
    expect(messages()).toEqual([NO_MATCH]);
  });

  describe('a search that fails', () => {
    // The products signal is written only in show(), so the surviving cards prove that a failed
    // search never gets that far.
    it.each([
      ['a refused search', async () => ({ Status: 'error', message: 'x' })],
      ['a failed search', () => Promise.reject(new Error('offline'))],
    ])('%s after results: the failure alert, and the earlier results stay', async (_case, reply) => {
      await open();
      await search('لبن');
      // Queued after the first search on purpose: a one-time implementation is used up by the next
      // call, which must be the second word's.
      searchProds.mockImplementationOnce(reply);
      await search('جبن');
      expect(overlays.alerts).toEqual([FAILURE_ALERT]);
      expect(names()).toEqual(['لبن 1', 'لبن 2']);
      expect(overlays.loadingsUp).toBe(0);
    });

    it('after a search that found nothing: the failure alert over the no-match message', async () => {
      await open();
      await search('لاشيء');
      searchProds.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      await search('جبن');
      expect(overlays.alerts).toEqual([FAILURE_ALERT]);
      expect(messages()).toEqual([NO_MATCH]);
    });
  });

  describe('quantities from the cart', () => {
    it('shows the quantities of the cart lines, read anew for every search', async () => {
      cartLines = [line(item(1), 2), line(item(2, { type_wight: '0' }), 1.75)];
      // Replies with fresh products for every word, so a quantity on a card can come only from the
      // cart read and not from an earlier result.
      searchProds.mockImplementation(async () => ok([item(1), item(2, { type_wight: '0' }), item(3)]));
      await open();
      await search('لبن');
      // Products 1 and 2 take 2 and 1.75 from their lines; product 3 has no line and shows 0.
      expect(cards().map(([, quantity]) => quantity)).toEqual([2, 1.75, 0]);
      // the customer took the first down to 0 meanwhile
      cartLines = [line(item(2, { type_wight: '0' }), 1.75)];
      // Same word, new request: product 1 has lost its line and must fall from 2 to 0.
      await press();
      expect(cards().map(([, quantity]) => quantity)).toEqual([0, 1.75, 0]);
    });
  });

  describe('paging', () => {
    const reachEnd = async () => {
      await reachListEnd(screen());
      await settle(fixture, 4);
    };

    it('scrolling down to the end asks the word\'s next page and adds it; a new word starts again at page 0', async () => {
      await open();
      await search('لبن');
      // Moves from 0 to 100, so the latest movement is downward when the end is reached; without
      // it no further page would be asked for.
      await scrollContentTo(screen(), 100);
      await reachEnd();
      expect(names()).toEqual(['لبن 1', 'لبن 2', 'لبن 11', 'لبن 12']);
      await search('جبن');
      expect(names()).toEqual(['جبن 1', 'جبن 2']);
      expect(searchProds.mock.calls).toEqual([
        ['لبن', 0],
        ['لبن', 1],
        ['جبن', 0],
      ]);
    });

    it('asks nothing before the first search, nor while scrolling up', async () => {
      await open();
      await scrollContentTo(screen(), 100);
      await reachEnd();
      await search('لبن');
      // Going to 500 and back to 400 leaves the latest movement upward, so reaching the end must
      // not ask for page 1.
      await scrollContentTo(screen(), 500);
      await scrollContentTo(screen(), 400);
      await reachEnd();
      expect(searchProds.mock.calls).toEqual([['لبن', 0]]);
    });
  });

  describe('late replies', () => {
    // Only the first call is held; the second word gets the default reply at once. Product 7
    // exists in the late reply alone, so its name on screen would reveal that the stale page was
    // shown.
    it('the reply for an older word that arrives after the newer word\'s is dropped', async () => {
      await open();
      const older = held<ApiResponse>();
      searchProds.mockImplementationOnce(() => older.promise);
      await search('لبن');
      await search('جبن');
      expect(names()).toEqual(['جبن 1', 'جبن 2']);
      older.release(ok([item(7, { name: 'لبن 7' })]));
      await settle(fixture, 4);
      expect(names()).toEqual(['جبن 1', 'جبن 2']);
    });

    // The empty word sends no request but still goes through the pager as the latest press, and
    // that is what makes the held search outdated. Its error must then raise no alert.
    it('a press with an empty bar overtakes a search still on its way, and its failure shows nothing', async () => {
      await open();
      const older = held<ApiResponse>();
      searchProds.mockImplementationOnce(() => older.promise);
      await search('لبن');
      await search('');
      older.release({ Status: 'error', message: 'x' });
      await settle(fixture, 4);
      expect(cards()).toEqual([]);
      expect(messages()).toEqual([ENTER_WORD, NO_MATCH]);
      expect(overlays.alerts).toEqual([]);
    });

    it('a reply that comes after the screen was left shows nothing', async () => {
      await open();
      const pending = held<ApiResponse>();
      searchProds.mockImplementationOnce(() => pending.promise);
      await search('لبن');
      fixture.destroy();
      pending.release({ Status: 'error', message: 'x' });
      // With the fixture destroyed, a zero timeout takes the place of settle(): the promise
      // callbacks queued by the release run before it fires.
      await new Promise((done) => setTimeout(done, 0));
      expect(overlays.alerts).toEqual([]);
    });
  });
});
