import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { type ApiResponse, isSuccess, listOf, recordOf, withList, withRecord } from '../api/api-response';
import type { Brand, CatalogueNode, CategorySection, HomeResponse, SubCategoriesRecord } from './category.types';

export type { Brand, CatalogueNode, CategorySection, CategoryTile, HomeLink, HomeResponse, SubCategoriesRecord } from './category.types';

/** The region as the catalogue bodies send it: the list holding the chosen region id. */
export type RegionList = readonly unknown[];

/**
 * The catalogue's requests: the home data, the categories, the three levels
 * below a category, a category's sub-categories and the brands of a node.
 * Each sends one request and hands back the reply; nothing is shown or kept.
 */
@Injectable({ providedIn: 'root' })
export class CategoryProvider {
  private readonly api = inject(ApiClient);

  constructor() {
    console.log('Hello CategoryProvider Provider');
  }

  /** One page of the home data (0 first); the five lists are always lists on a successful reply. */
  async getHomePage(body: { village_id: RegionList; offset: number }): Promise<HomeResponse> {
    const reply = await this.api.post('/home', { village_id: body.village_id, offset: body.offset });
    return homeReply(reply);
  }

  async getAllCategory(body: { village_id: RegionList }): Promise<ApiResponse<CategorySection[]>> {
    const reply = withList<CategorySection>(await this.api.post('/categorypage', { village_id: body.village_id }));
    if (isSuccess(reply)) reply.message = reply.message!.map(sectionRecord);
    return reply;
  }

  async getAllSub1Cat(body: { village_id: RegionList; subcategory_id: unknown }): Promise<ApiResponse<CatalogueNode[]>> {
    return withList<CatalogueNode>(await this.api.post('/sub1categorypage', { village_id: body.village_id, subcategory_id: body.subcategory_id }));
  }

  async getAllSub2Cat(body: { village_id: RegionList; subcategory1_id: unknown }): Promise<ApiResponse<CatalogueNode[]>> {
    return withList<CatalogueNode>(await this.api.post('/sub2categorypage', { village_id: body.village_id, subcategory1_id: body.subcategory1_id }));
  }

  async getAllSub3Cat(body: { village_id: RegionList; subcategory2_id: unknown }): Promise<ApiResponse<CatalogueNode[]>> {
    return withList<CatalogueNode>(await this.api.post('/sub3categorypage', { village_id: body.village_id, subcategory2_id: body.subcategory2_id }));
  }

  async getAllSubCatInCat(categoryId: unknown): Promise<ApiResponse<SubCategoriesRecord>> {
    const reply = withRecord<SubCategoriesRecord>(await this.api.get('/allsubcategoryincategory', [['category_id', categoryId]]));
    if (isSuccess(reply)) reply.message = { ...reply.message!, subcategory3: listOf(reply.message!.subcategory3) };
    return reply;
  }

  /**
   * The brands under a node. The arguments come as region ids, node id, level
   * type; the query names them in the order village_id, type, id. A product
   * list opened without a level type sends "type=".
   */
  async getAllBrands(regionIds: RegionList, nodeId: unknown, levelType?: unknown): Promise<ApiResponse<Brand[]>> {
    return withList<Brand>(
      await this.api.get('/brand', [
        ['village_id', listOf(regionIds).join(',')],
        ['type', levelType],
        ['id', nodeId],
      ]),
    );
  }
}

function homeReply(reply: ApiResponse): HomeResponse {
  if (!isSuccess(reply)) return reply as HomeResponse;
  return {
    ...reply,
    free_charge: recordOf(reply['free_charge']),
    image_all: recordOf(reply['image_all']),
    Advertisment: listOf(reply['Advertisment']),
    importcategory: listOf(reply['importcategory']),
    importbrand: listOf(reply['importbrand']),
    bloack: listOf(reply['bloack']),
    category: listOf(reply['category']),
  };
}

function sectionRecord(section: CategorySection): CategorySection {
  const record = recordOf<CategorySection>(section) ?? ({} as CategorySection);
  return { ...record, adv: listOf(record.adv), subcategory: listOf(record.subcategory) };
}
