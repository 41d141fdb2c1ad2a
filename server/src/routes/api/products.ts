/*
 * Answers product lists, search, favourites, ratings, related products and customer questions.
 * Lists and search are open to guests and pass the user id, or null, to the repository; the routes
 * that write are for members. Product rows pass through productRecord before they are sent, so the
 * list replies share one shape. The writing routes that add something check first that the product
 * exists, and take their timestamps from the app's clock in shop time.
 */
import type { FastifyInstance } from 'fastify';
import { foldArabic, escapeLike } from '../../lib/arabic';
import { shopDateTime } from '../../lib/clock';
import { AppError, fail, ok, WIRE_ERRORS } from '../../lib/reply';
import { normaliseTelephone, toId, toWhole } from '../../lib/values';
import { productRecord } from '../../services/wire';
import { body, field, id, page, query, queryId, queryOptionalId, queryPage, regionList, text } from './schemas';

/** Products per page of a product list and of the search. */
export const PRODUCT_PAGE = 20;
/**
 * Upper bound on the products returned by the details route, which has no paging.
 */
const RELATED_LIMIT = 10;

export default async function productRoutes(app: FastifyInstance) {
  const { products, favourites, ratings, messages, locations } = app.repos;

  app.post(
    '/allproductinbrand',
    {
      schema: {
        body: body(
          {
            brand_id: { anyOf: [{ type: 'array', maxItems: 500, items: id }, id] },
            client_id: id,
            offset: page,
          },
          ['brand_id'],
        ),
      },
    },
    async (request) => {
      const b = request.body as { brand_id: unknown; offset?: unknown };
      // A single id is wrapped into a list, so that the query has one form to handle. The schema
      // has already checked each id, which the non-null mark relies on.
      const brandIds = (Array.isArray(b.brand_id) ? b.brand_id : [b.brand_id]).map((v) => toId(v)!);
      const offset = b.offset === undefined ? 0 : toWhole(b.offset)!;
      // Guests may read this list, so the user can be null here, unlike in the member routes.
      const user = request.user?.id ?? null;
      // Offset 3 skips 60 products, as the page number is multiplied by the page size.
      const rows = products.byBrands(brandIds, user, PRODUCT_PAGE, offset * PRODUCT_PAGE);
      return ok(rows.map(productRecord));
    },
  );

  app.post(
    '/addtofavirate',
    { config: { member: true }, schema: { body: body({ client_id: id, product_id: id }, ['product_id']) } },
    async (request) => {
      const productId = toId((request.body as { product_id: unknown }).product_id)!;
      if (!products.exists(productId)) return fail('product not found');
      // The repository's add returns false when the product is already a favourite. That case gets
      // a shared wire text from WIRE_ERRORS instead of a text written here.
      if (!favourites.add(request.user!.id, productId, shopDateTime(app.clock()))) {
        return fail(WIRE_ERRORS.favouriteExists);
      }
      return ok('added to favourites');
    },
  );

  app.post(
    '/deletefavirate',
    { config: { member: true }, schema: { body: body({ product_id: id, client_id: id }, ['product_id']) } },
    async (request) => {
      const productId = toId((request.body as { product_id: unknown }).product_id)!;
      // Removing a product that is not a favourite leaves the wanted state: success.
      favourites.remove(request.user!.id, productId);
      return ok('removed from favourites');
    },
  );

  app.post(
    '/allfavirateforuser',
    { config: { member: true }, schema: { body: body({ client_id: id }) } },
    async (request) => ok(products.favourites(request.user!.id).map(productRecord)),
  );

  app.post(
    '/rate',
    {
      config: { member: true },
      schema: {
        body: body(
          {
            client_id: id,
            product_id: id,
            rate: { anyOf: [{ type: 'integer', minimum: 1, maximum: 5 }, { type: 'string', pattern: '^[1-5]$' }] },
          },
          ['product_id', 'rate'],
        ),
      },
    },
    async (request) => {
      const b = request.body as { product_id: unknown; rate: unknown };
      const productId = toId(b.product_id)!;
      if (!products.exists(productId)) return fail('product not found');
      // A false result means that this customer has rated the product already; the earlier rating
      // is not reported as changed. The rate may arrive as the text 1 to 5, hence the Number.
      if (!ratings.rate(request.user!.id, productId, Number(b.rate), shopDateTime(app.clock()))) {
        return fail('you rated this product before');
      }
      return ok('rated');
    },
  );

  app.get(
    '/productdetials',
    { schema: { querystring: query({ product_id: queryId, client: queryOptionalId }, ['product_id']) } },
    async (request) => {
      const productId = Number((request.query as { product_id: string }).product_id);
      const user = request.user?.id ?? null;
      // The product is loaded only as the starting point for related, and the reply is that list
      // rather than this record.
      const product = products.get(productId, user);
      if (!product) return fail('product not found');
      return ok(products.related(product, user, RELATED_LIMIT).map(productRecord));
    },
  );

  app.get(
    '/search',
    {
      schema: {
        querystring: query({ search: text(100), offset: queryPage, client_id: queryOptionalId }, ['search']),
      },
    },
    async (request) => {
      const q = request.query as { search: string; offset?: string };
      // The word is folded with the same function that builds the products' search text at
      // seeding, so both sides must keep using it or spellings stop matching.
      const word = foldArabic(q.search);
      // An empty word would turn into a pattern of two percent signs, which matches every text, so
      // it is answered with an empty list instead.
      if (!word) return ok([]);
      // An empty offset is allowed by the schema and means the first page, like a missing one.
      const offset = q.offset ? Number(q.offset) : 0;
      // The percent signs are added after escapeLike has run, so they stay wildcards and the word
      // is found anywhere in the text.
      const rows = products.search(`%${escapeLike(word)}%`, request.user?.id ?? null, PRODUCT_PAGE, offset * PRODUCT_PAGE);
      return ok(rows.map(productRecord));
    },
  );

  app.post(
    '/feedback',
    {
      config: { member: true },
      schema: {
        body: body(
          {
            comment: text(2000),
            product_id: id,
            whatapp_number: field(50),
            client_id: id,
            village_id: regionList,
          },
          ['comment', 'product_id', 'whatapp_number'],
        ),
      },
    },
    async (request) => {
      const b = request.body as { comment: string; product_id: unknown; whatapp_number: unknown; village_id?: unknown };
      // Trimmed before the test, because a text of blanks satisfies the schema.
      const comment = b.comment.trim();
      if (!comment) throw new AppError('question is empty');
      const productId = toId(b.product_id)!;
      if (!products.exists(productId)) return fail('product not found');
      const whatsapp = normaliseTelephone(b.whatapp_number);
      if (!whatsapp) throw new AppError('whatsapp number must be 11 digits');
      // The region is optional: a missing value, an empty text and an empty list all leave it
      // null. Once one is given it must exist, and only the first of a list is used.
      let region: number | null = null;
      const first = Array.isArray(b.village_id) ? b.village_id[0] : b.village_id;
      if (first !== undefined && first !== '') {
        region = toId(first);
        if (region === null || !locations.region(region)) throw new AppError('unknown region');
      }
      messages.addInquiry({
        user: request.user!.id,
        product: productId,
        region,
        comment,
        whatsapp,
        at: shopDateTime(app.clock()),
      });
      return ok('question sent');
    },
  );
}
