/*
 * Serves the catalogue screens of the phone app: the home page, the category tree one level at a
 * time, and the brands under a node. Every handler here only reads, taking its rows from the
 * catalogue repository, with two home values coming from the settings. The route schemas run
 * first, which is why the handlers convert ids and page numbers without checking them again.
 * Routes that take a node id also compare the node's level with the one they serve and answer a
 * mismatch as not found.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../lib/reply';
import { toId, toWhole } from '../../lib/values';
import type { HomeLinkRow } from '../../repositories/catalogue';
import { body, id, page, query, queryId, regionList } from './schemas';

/** Tiles of the home screen's category grid per page. */
export const HOME_GRID_PAGE = 6;

// Which level of the catalogue tree a product list's `type` names: none (a
// category screen's card) is the first level below a category; 1 to 3 the
// levels below that; 4 a home link to the deepest level.
const LEVEL_OF_TYPE: Record<string, number> = { '': 1, '1': 2, '2': 3, '3': 4, '4': 4 };

/**
 * Puts the one target id under the key that belongs to the link's type and leaves the other five
 * null. A row with link_type 2 and target_id 57 gives subcategory1_id 57; a type outside 0 to 5
 * would leave all six null.
 */
function homeLink(row: HomeLinkRow) {
  const target = (type: number) => (row.link_type === type ? row.target_id : null);
  return {
    title: row.title,
    image: row.image,
    type: row.link_type,
    category_id: target(0),
    subcategory_id: target(1),
    subcategory1_id: target(2),
    subcategory2_id: target(3),
    subcategory3_id: target(4),
    brand_id: target(5),
  };
}

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue, settings } = app.repos;

  app.post(
    '/home',
    { schema: { body: body({ village_id: regionList, offset: page }) } },
    async (request) => {
      const b = request.body as { offset?: unknown };
      // The offset counts pages, not rows: offset 2 skips 12 tiles, and a missing offset means the
      // first page.
      const offset = b.offset === undefined ? 0 : toWhole(b.offset)!;
      return {
        Status: 'success',
        free_charge: { free_charge: Number(settings.get('free_charge') ?? 0) },
        image_all: { image: settings.get('image_all') ?? '' },
        Advertisment: catalogue.homeLinks('ad').map(homeLink),
        importcategory: catalogue.homeLinks('category').map(homeLink),
        importbrand: catalogue.homeLinks('brand').map(homeLink),
        bloack: catalogue.blocks(),
        category: catalogue.categoryPage(HOME_GRID_PAGE, offset * HOME_GRID_PAGE),
      };
    },
  );

  app.post(
    '/categorypage',
    { schema: { body: body({ village_id: regionList }) } },
    async () =>
      ok(
        catalogue.sections().map((c) => ({
          category_id: c.id,
          name: c.name,
          image: c.image,
          adv: c.adv,
          subcategory: c.subcategory,
        })),
      ),
  );

  // The three levels below a category's first level; each names its node by its own key.
  const levels = [
    { path: '/sub1categorypage', key: 'subcategory_id', level: 1 },
    { path: '/sub2categorypage', key: 'subcategory1_id', level: 2 },
    { path: '/sub3categorypage', key: 'subcategory2_id', level: 3 },
  ] as const;
  for (const { path, key, level } of levels) {
    app.post(
      path,
      { schema: { body: body({ village_id: regionList, [key]: id }, [key]) } },
      async (request) => {
        const nodeId = toId((request.body as Record<string, unknown>)[key])!;
        const node = catalogue.node(nodeId);
        // Nodes of all levels share one id sequence, so an existing id may still belong to another
        // level. Without the level test, a level 3 id sent to the level 1 route would list the
        // wrong children.
        if (!node || node.level !== level) return fail('category not found');
        return ok(catalogue.children(nodeId));
      },
    );
  }

  app.get(
    '/allsubcategoryincategory',
    { schema: { querystring: query({ category_id: queryId }, ['category_id']) } },
    async (request) => {
      // The schema admits at most 15 digits, which Number holds exactly.
      const categoryId = Number((request.query as { category_id: string }).category_id);
      const category = catalogue.category(categoryId);
      if (!category) return fail('category not found');
      return ok({ ...category, subcategory3: catalogue.deepestOfCategory(categoryId) });
    },
  );

  app.get(
    '/brand',
    {
      schema: {
        querystring: query(
          {
            village_id: { type: 'string', pattern: '^([0-9]{1,15}(,[0-9]{1,15})*)?$' },
            type: { type: 'string', maxLength: 2 },
            id: queryId,
          },
          ['id'],
        ),
      },
    },
    async (request) => {
      const q = request.query as { type?: string; id: string };
      // A missing type and an empty one both select level 1. Type 2 selects level 3, and a type
      // outside the table, such as 7, is refused before any node is read.
      const level = LEVEL_OF_TYPE[q.type ?? ''];
      if (level === undefined) return fail('unknown level type');
      const node = catalogue.node(Number(q.id));
      if (!node || node.level !== level) return fail('category not found');
      return ok(catalogue.brandsUnder(node.id));
    },
  );
}
