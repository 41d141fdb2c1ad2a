import type { ApiResponse } from '../../services/api/api-response';
import type { CategoryProvider, RegionList } from '../../services/category/category.provider';
import type { CatalogueNode } from '../../services/category/category.types';
import type { PageName } from '../../services/navigation/page-names';
import { sameValue } from '../../services/values/values';

/** One level of the tree below a category's first level, as its screen walks it. */
export interface SubLevel {
  /** The nav param that names the node whose children are shown. */
  readonly param: 'first_sub_id' | 'sec_sub_id' | 'third_sub_id';
  /** The children of that node. */
  readonly request: (catalogue: CategoryProvider, region: RegionList, nodeId: unknown) => Promise<ApiResponse<CatalogueNode[]>>;
  /** The level a child with a level below it opens; none on the last level, where every child opens its products. */
  readonly next?: { readonly page: PageName; readonly param: SubLevel['param'] };
  /** The level type the product list of a child is opened with. */
  readonly type: 1 | 2 | 3;
}

export const FIRST_SUB: SubLevel = {
  param: 'first_sub_id',
  request: (catalogue, region, nodeId) => catalogue.getAllSub1Cat({ village_id: region, subcategory_id: nodeId }),
  next: { page: 'SecondSubPage', param: 'sec_sub_id' },
  type: 1,
};

export const SECOND_SUB: SubLevel = {
  param: 'sec_sub_id',
  request: (catalogue, region, nodeId) => catalogue.getAllSub2Cat({ village_id: region, subcategory1_id: nodeId }),
  next: { page: 'ThirdSubPage', param: 'third_sub_id' },
  type: 2,
};

export const THIRD_SUB: SubLevel = {
  param: 'third_sub_id',
  request: (catalogue, region, nodeId) => catalogue.getAllSub3Cat({ village_id: region, subcategory2_id: nodeId }),
  type: 3,
};

/**
 * What a tap on a child opens: `haschield` 0 (a number or its text) marks a
 * child with a level below it, which opens the next level; any other value,
 * or the last level, opens the child's products with the level's type.
 */
export function subLevelTarget(level: SubLevel, node: CatalogueNode): { page: PageName; params: Record<string, unknown> } {
  if (level.next && sameValue(node.haschield, 0)) return { page: level.next.page, params: { [level.next.param]: node.id } };
  return { page: 'ProductsPage', params: { brand_id: node.id, type: level.type } };
}
