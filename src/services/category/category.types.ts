import type { ApiResponse } from '../api/api-response';
import type { PictureRecord } from '../auth/auth.types';

/** An advertisement, featured category or featured brand of the home screen. */
export interface HomeLink {
  image?: string;
  /** Caption of featured categories and brands; advertisements show none. */
  title?: string;
  /** Which screen the link opens (0 to 4, any other value a brand); a number or a text of digits. */
  type?: number | string;
  category_id?: number | string;
  subcategory_id?: number | string;
  subcategory1_id?: number | string;
  subcategory2_id?: number | string;
  subcategory3_id?: number | string;
  brand_id?: number | string;
  [field: string]: unknown;
}

/** A category block or a tile of the home screen's category grid. */
export interface CategoryTile {
  id: number | string;
  name?: string;
  image?: string;
  [field: string]: unknown;
}

/** The home reply: its payload stands beside `Status` (there is no `message`). */
export interface HomeResponse extends ApiResponse {
  /** Its one field `free_charge` is the free-delivery threshold in pounds. */
  free_charge?: { free_charge?: number | string; [field: string]: unknown };
  /** The picture of the all-brands tile of the product list. */
  image_all?: PictureRecord;
  Advertisment: HomeLink[];
  importcategory: HomeLink[];
  importbrand: HomeLink[];
  bloack: CategoryTile[];
  category: CategoryTile[];
}

/** A node of the catalogue tree below a category. */
export interface CatalogueNode {
  id: number | string;
  name?: string;
  image?: string;
  /** 0 = a level lies below the node; 1 = the node lists products. */
  haschield?: number | string;
  [field: string]: unknown;
}

/** One category of the category screens, with its advertisements and its first level. */
export interface CategorySection {
  category_id: number | string;
  name?: string;
  adv: Array<{ image?: string; [field: string]: unknown }>;
  subcategory: CatalogueNode[];
  [field: string]: unknown;
}

/** The sub-categories reply: a category record whose `subcategory3` list is shown. */
export interface SubCategoriesRecord {
  subcategory3: CatalogueNode[];
  [field: string]: unknown;
}

/** A brand of the product list's brand strip. */
export interface Brand {
  id: number | string;
  name?: string;
  image?: string;
  [field: string]: unknown;
}
