/*
 * Checks the choice `subLevelTarget` makes between the next level and the product list, for each
 * level and several forms of the `haschield` flag. Zero opens the next level where there is one;
 * everything else, a missing flag included, falls back to products.
 */
import type { CatalogueNode } from '../../services/category/category.types';
import { FIRST_SUB, SECOND_SUB, THIRD_SUB, subLevelTarget, type SubLevel } from './sub-levels';

/**
 * The cast lets the table pass values such as 2 or undefined whatever the declared type of the
 * flag.
 */
const node = (haschield: unknown): CatalogueNode => ({ id: 31, name: 'لبن', haschield: haschield as CatalogueNode['haschield'] });

describe('where a child of a sub-level opens', () => {
  // Zero is compared by value, not by spelling: '0.0' on the second level still opens
  // `ThirdSubPage` with `third_sub_id` 31.
  it.each<[string, SubLevel, unknown, string, Record<string, unknown>]>([
    ['first level, a level below', FIRST_SUB, 0, 'SecondSubPage', { sec_sub_id: 31 }],
    ['first level, a level below as text', FIRST_SUB, '0', 'SecondSubPage', { sec_sub_id: 31 }],
    ['first level, products', FIRST_SUB, 1, 'ProductsPage', { brand_id: 31, type: 1 }],
    ['first level, products as text', FIRST_SUB, '1', 'ProductsPage', { brand_id: 31, type: 1 }],
    ['first level, another value', FIRST_SUB, 2, 'ProductsPage', { brand_id: 31, type: 1 }],
    ['first level, no flag', FIRST_SUB, undefined, 'ProductsPage', { brand_id: 31, type: 1 }],
    ['second level, a level below', SECOND_SUB, 0, 'ThirdSubPage', { third_sub_id: 31 }],
    ['second level, a level below as decimal text', SECOND_SUB, '0.0', 'ThirdSubPage', { third_sub_id: 31 }],
    ['second level, products', SECOND_SUB, '1', 'ProductsPage', { brand_id: 31, type: 2 }],
    ['third level, a level below still lists products', THIRD_SUB, 0, 'ProductsPage', { brand_id: 31, type: 3 }],
    ['third level, products', THIRD_SUB, '1', 'ProductsPage', { brand_id: 31, type: 3 }],
  ])('%s', (_case, level, haschield, page, params) => {
    expect(subLevelTarget(level, node(haschield))).toEqual({ page, params });
  });
});
