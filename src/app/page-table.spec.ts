/*
 * Checks the page table against the real page classes: the row count, four sample segments, and,
 * by running each row's loader, that name, segment and selector agree.
 */
import { PAGE_TABLE } from './page-table';

describe('the page table', () => {
  it('holds the 24 pages with their segments, each loading a page whose selector is "page-" + segment', async () => {
    expect(PAGE_TABLE).toHaveLength(24);
    expect(Object.fromEntries(PAGE_TABLE.filter((p) => ['EditAddressPage', 'LogInPage', 'CheckOutPage', 'SubCategoriesPage'].includes(p.name)).map((p) => [p.name, p.segment]))).toEqual({
      EditAddressPage: 'edit-address',
      LogInPage: 'log-in',
      CheckOutPage: 'check-out',
      SubCategoriesPage: 'sub-categories',
    });
    for (const entry of PAGE_TABLE) {
      expect(entry.segment).toMatch(/^[a-z]+(-[a-z]+)*$/);
      // Angular keeps the component definition on the class as ɵcmp, so the selector is readable
      // without creating the page.
      const component = (await entry.load()) as { name: string; ɵcmp?: { selectors: string[][] } };
      expect(component.name).toBe(entry.name);
      expect(component.ɵcmp?.selectors[0][0]).toBe('page-' + entry.segment);
    }
  }, 60_000);
});
