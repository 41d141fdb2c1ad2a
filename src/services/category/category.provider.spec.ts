/*
 * Checks the catalogue provider against a testing HTTP backend, in both directions. A table of
 * calls pins the method, path and body or query of each request, while the two longer tests flush
 * hand-written replies and look at what the provider makes of them. Each test gets a fresh service
 * and controller from TestBed, and a request has to be sent before the controller can match and
 * answer it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CategoryProvider } from './category.provider';
import { TEST_API, expectWire, type WireCase } from '../../testing/wire';
import { provideApiTestingBackend } from '../../testing/http-transport';

const BASE = TEST_API;

describe('CategoryProvider requests', () => {
  let service: CategoryProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideApiTestingBackend()] });
    service = TestBed.inject(CategoryProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so a method that starts sending an extra call is
  // noticed.
  afterEach(() => http.verify());

  // Ids keep their type in a JSON body ('8' stays a text). In a query, regions [3, 4] are joined
  // to "3,4" and encoded as 3%2C4, and an undefined level type still sends "type=".
  const cases: Array<WireCase<CategoryProvider>> = [
    ['home page 0', (s) => s.getHomePage({ village_id: [17], offset: 0 }), 'POST', '/home', '{"village_id":[17],"offset":0}'],
    ['home page 3, same region list', (s) => s.getHomePage({ village_id: [17], offset: 3 }), 'POST', '/home', '{"village_id":[17],"offset":3}'],
    ['categories', (s) => s.getAllCategory({ village_id: [17] }), 'POST', '/categorypage', '{"village_id":[17]}'],
    ['first sub-level', (s) => s.getAllSub1Cat({ village_id: [17], subcategory_id: 4 }), 'POST', '/sub1categorypage', '{"village_id":[17],"subcategory_id":4}'],
    ['second sub-level', (s) => s.getAllSub2Cat({ village_id: [17], subcategory1_id: '8' }), 'POST', '/sub2categorypage', '{"village_id":[17],"subcategory1_id":"8"}'],
    ['third sub-level', (s) => s.getAllSub3Cat({ village_id: [17], subcategory2_id: 9 }), 'POST', '/sub3categorypage', '{"village_id":[17],"subcategory2_id":9}'],
    ['sub-categories of a category', (s) => s.getAllSubCatInCat(6), 'GET', '/allsubcategoryincategory?category_id=6'],
    ['brands at level 2 (arguments: regions, node, type)', (s) => s.getAllBrands([17], 31, 2), 'GET', '/brand?village_id=17&type=2&id=31'],
    ['brands without a level type', (s) => s.getAllBrands([17], 31, undefined), 'GET', '/brand?village_id=17&type=&id=31'],
    ['brands of two regions', (s) => s.getAllBrands([3, 4], 5, 1), 'GET', '/brand?village_id=3%2C4&type=1&id=5'],
  ];

  it.each(cases)('%s', (...wire) => expectWire(service, http, wire));

  it('gives the home reply its five lists as lists, whatever the server left out', async () => {
    // Not awaited yet: the promise settles only after the flush below, so awaiting here would
    // hang.
    const reply = service.getHomePage({ village_id: [17], offset: 1 });
    http.expectOne(`${BASE}/home`).flush(JSON.stringify({ Status: 'success', category: [{ id: 1, name: 'أ' }], Advertisment: null }));
    expect(await reply).toMatchObject({ Advertisment: [], importcategory: [], importbrand: [], bloack: [], category: [{ id: 1, name: 'أ' }] });
  });

  it('turns a missing list into an empty one and leaves an error reply as it came', async () => {
    const ok = service.getAllBrands([17], 31, 2);
    // The string is matched with its query, so parameter order counts.
    http.expectOne(`${BASE}/brand?village_id=17&type=2&id=31`).flush(JSON.stringify({ Status: 'success', message: 'none' }));
    expect((await ok).message).toEqual([]);
    const refused = service.getAllCategory({ village_id: [17] });
    http.expectOne(`${BASE}/categorypage`).flush(JSON.stringify({ Status: 'error', message: 'category not found' }));
    // The text survives because the section mapping runs only on success.
    expect(await refused).toEqual({ Status: 'error', message: 'category not found' });
    const tree = service.getAllSubCatInCat(6);
    http.expectOne(`${BASE}/allsubcategoryincategory?category_id=6`).flush(JSON.stringify({ Status: 'success', message: { id: 6 } }));
    // A record keeps its own fields and gains just the missing list.
    expect((await tree).message).toEqual({ id: 6, subcategory3: [] });
  });
});
