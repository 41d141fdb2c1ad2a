/*
 * Handles what a customer sends or asks for around buying: prescription photos, their inquiries,
 * delivery slots, and placing, listing and cancelling orders, with a coupon check on the side.
 * Apart from the slot list, the routes are marked for members and take the customer from
 * request.user; the client_id that the schemas accept is not read by the handlers. Order placement
 * and coupon rules live in services, so the handlers mostly convert input and shape replies. The
 * upload is the long path: session and quota are checked before the body is read, then the photo
 * is re-encoded, stored as a file and recorded as a row.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { shopDateTime } from '../../lib/clock';
import { decodeJpegBase64, reencodeJpeg } from '../../lib/jpeg';
import { AppError, fail, ok, tooMany } from '../../lib/reply';
import { digest } from '../../lib/secrets';
import { bearerToken } from '../../plugins/auth';
import { toId, toWhole } from '../../lib/values';
import { placeOrder, type OrderBody } from '../../services/checkout';
import { couponProblem } from '../../services/coupons';
import { bookingLists } from '../../services/delivery';
import { amount, body, field, id, page, query, queryId, queryOptionalId, regionList, text } from './schemas';

/** Orders per page of the orders list. */
export const ORDERS_PAGE = 20;

export const PRESCRIPTION_FOLDER = 'prescriptions';

/** The body stream, failing as "too large" once it has passed `limit` bytes. */
function capped(payload: Readable, limit: number): Readable {
  // Counts the bytes over all chunks. A body of exactly the limit passes; the chunk that goes
  // beyond it is dropped and the stream ends in the error.
  let seen = 0;
  return payload.pipe(
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        seen += chunk.length;
        // The check runs on bytes as they arrive, so it does not depend on a declared length.
        if (seen > limit) {
          done(Object.assign(new Error('request body too large'), { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 }));
        } else {
          done(null, chunk);
        }
      },
    }),
  );
}

export default async function orderRoutes(app: FastifyInstance) {
  const { messages, locations, slots, orders, coupons, sessions } = app.repos;
  const limits = app.limits;

  /** Whether the customer has sent as many photos as the window allows. */
  const quotaUsed = (user: number) => {
    // The window slides with the clock: it reaches back prescriptionWindowMs from now, turned into
    // the same shop time text that addPrescription is given below, so that both sides compare
    // alike.
    const since = shopDateTime(new Date(app.clock().getTime() - limits.prescriptionWindowMs));
    // Reaching the limit already refuses the next photo: with a limit of 5, five rows in the
    // window block the sixth upload.
    return messages.prescriptionsSince(user, since) >= limits.prescriptionsPerCustomer;
  };
  const QUOTA_TEXT = 'too many prescriptions, try again later';

  // The phone sends this to "/sendrocheta?image": the query is a fixed word.
  app.post(
    '/sendrocheta',
    {
      config: { member: true, personal: true },
      // The only request with a large body: a photo as base64 text.
      bodyLimit: limits.uploadBodyLimit,
      // Nobody without a live session, and no customer past the quota, gets
      // to send megabytes: refused before the body is read. A request without
      // a token is read as far as the usual limit, to be answered as a guest's.
      preParsing: async (request, reply, payload) => {
        const token = bearerToken(request);
        if (!token) return capped(payload, limits.bodyLimit);
        // The session is looked up by the digest of the token, not by the token itself.
        const session = sessions.find(digest(token), app.clock().toISOString());
        if (!session) return reply.code(401).send(fail('unauthorized'));
        // This early count spares reading the body, but it is not the final word, since other
        // uploads may finish while this one is still arriving.
        if (quotaUsed(session.user_id)) return tooMany(reply, limits.prescriptionWindowMs, QUOTA_TEXT);
        return payload;
      },
      schema: {
        body: body({ image: text(5 * 1024 * 1024), client_id: id, village_id: regionList }, ['image', 'village_id']),
      },
    },
    async (request, reply) => {
      const b = request.body as { image: string; village_id: unknown };
      // The phone may send a list of regions or a single one; only the first entry counts for the
      // photo.
      const first = Array.isArray(b.village_id) ? b.village_id[0] : b.village_id;
      const regionId = toId(first);
      if (regionId === null || !locations.region(regionId)) throw new AppError('unknown region');
      const sent = decodeJpegBase64(b.image);
      if (!sent.ok) throw new AppError(sent.reason);
      // What gets stored is the re-encoded picture, not the bytes that were sent, so size and side
      // limits apply to the result of this step.
      const picture = await reencodeJpeg(sent.bytes, limits.prescriptionMaxSide);
      if (!picture.ok) throw new AppError(picture.reason);
      const folder = join(app.storageDir, PRESCRIPTION_FOLDER);
      await mkdir(folder, { recursive: true });
      // The path is kept relative to the storage folder because the same text goes into the
      // database row. Sixteen random bytes give a name of 32 hex digits.
      const file = `${PRESCRIPTION_FOLDER}/${randomBytes(16).toString('hex')}.jpg`;
      const path = join(app.storageDir, file);
      // The wx flag makes the write fail if the name is already taken, rather than replacing
      // another photo.
      await writeFile(path, picture.bytes, { flag: 'wx' });
      // From here on a file exists without a row. Both ways out that store no row, the quota
      // refusal and an error, must delete it again.
      try {
        // Checked again next to the write: uploads of one customer may overlap.
        if (quotaUsed(request.user!.id)) {
          // A failed delete is swallowed so that the customer still gets the quota answer.
          await unlink(path).catch(() => undefined);
          return tooMany(reply, limits.prescriptionWindowMs, QUOTA_TEXT);
        }
        // Nothing is awaited between the second quota check and this insert, so no other request
        // in the same process can run in between and use up the last place.
        messages.addPrescription(request.user!.id, regionId, file, picture.bytes.length, shopDateTime(app.clock()));
      } catch (err) {
        await unlink(path).catch(() => undefined);
        throw err;
      }
      return ok('prescription received');
    },
  );

  app.get(
    '/allfeedbackforuser',
    { config: { member: true }, schema: { querystring: query({ client_id: queryOptionalId }) } },
    async (request) => ok(messages.inquiries(request.user!.id)),
  );

  app.get(
    '/allprices',
    { schema: { querystring: query({ village_id: queryId }, ['village_id']) } },
    async (request) => {
      // The region only has to exist; the slots and booking lists returned do not depend on which
      // one it is.
      const regionId = Number((request.query as { village_id: string }).village_id);
      if (!locations.region(regionId)) return fail('unknown region');
      return { Status: 'success', message: slots.all(), ...bookingLists(app.clock()) };
    },
  );

  // Only village_id is required. The other ids may be missing, null or an empty text, so that a
  // form with unset boxes is still accepted.
  const addressSchema = {
    type: 'object',
    required: ['village_id'],
    properties: {
      title: field(500),
      block_num: field(50),
      street: field(300),
      floor: field(50),
      flat: field(50),
      desc: field(1000),
      gov: field(200),
      gove_id: { anyOf: [id, { type: 'string', maxLength: 0 }, { type: 'null' }] },
      area: field(200),
      area_id: { anyOf: [id, { type: 'string', maxLength: 0 }, { type: 'null' }] },
      village: field(200),
      village_id: id,
      lat: { anyOf: [amount, { type: 'null' }] },
      lng: { anyOf: [amount, { type: 'null' }] },
      date_time: { anyOf: [id, { type: 'string', maxLength: 0 }, { type: 'null' }] },
    },
  };
  // Day, month and year share this form, which checks each value by itself and not whether the
  // three make a date.
  const dateValue = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^[0-9]{1,4}$' }] };

  app.post(
    '/order',
    {
      config: { member: true },
      schema: {
        body: body(
          {
            product: {
              type: 'array',
              minItems: 1,
              maxItems: 100,
              items: {
                type: 'object',
                required: ['product_id', 'product_cartQyt'],
                properties: { product_id: id, product_cartQyt: amount },
              },
            },
            totlal_price: amount,
            saved_price: amount,
            free_charge: amount,
            // Whatever the cart's coupon field held; a code that is no coupon is ignored.
            coubon: text(1000),
            telephone: field(50),
            address: addressSchema,
            info: text(1000),
            day: dateValue,
            month: dateValue,
            year: dateValue,
            client_id: id,
          },
          ['product', 'totlal_price', 'saved_price', 'free_charge', 'telephone', 'address'],
        ),
      },
    },
    async (request) => {
      // The order belongs to the signed-in customer, whatever client_id the body names.
      const orderId = placeOrder(app, request.user!.id, request.body as OrderBody);
      return ok({ id: orderId });
    },
  );

  app.post(
    '/allorderforuser',
    { config: { member: true }, schema: { body: body({ client_id: id, offset: page }) } },
    async (request) => {
      const b = request.body as { offset?: unknown };
      const offset = b.offset === undefined ? 0 : toWhole(b.offset)!;
      // The offset counts pages: offset 1 skips the first 20 orders.
      const rows = orders.page(request.user!.id, ORDERS_PAGE, offset * ORDERS_PAGE);
      // The lines of the whole page are fetched in one call and handed out to their orders below
      // by order_id, which avoids a query per order.
      const lines = orders.lines(rows.map((r) => r.id));
      return ok(
        rows.map((o) => ({
          id: o.id,
          stutas: o.status,
          created_at: { date: o.created_at },
          totlal_price: o.total,
          delivery_fee: o.delivery_fee,
          saved_price: o.saved,
          coubon: o.coupon_code ?? '',
          product: lines
            .filter((l) => l.order_id === o.id)
            .map((l) => ({
              product_id: l.product_id,
              name: l.name,
              image: l.image,
              price: l.unit_price,
              product_cartQyt: l.quantity,
              total: l.line_total,
            })),
        })),
      );
    },
  );

  app.post(
    '/cheackcouboun',
    { config: { member: true }, schema: { body: body({ coubon: text(50), client_id: id }, ['coubon']) } },
    async (request) => {
      const code = (request.body as { coubon: string }).coubon.trim();
      // A code of blanks only is not looked up and takes the same path as an unknown one.
      const coupon = code ? coupons.find(code) : undefined;
      // Uses are counted under the stored coupon's own code rather than the typed text, and an
      // unknown coupon counts as 0 uses.
      const problem = couponProblem(
        coupon,
        coupon ? coupons.usesBy(coupon.code, request.user!.id) : 0,
        app.clock().toISOString(),
      );
      // Testing the coupon as well lets the compiler know it is set in the reply below.
      if (problem || !coupon) return fail(problem ?? 'coupon not found');
      return ok({ coubon: coupon.code, discount: coupon.discount });
    },
  );

  app.post(
    '/cancelorder',
    { config: { member: true }, schema: { body: body({ order_id: id, client_id: id }, ['order_id']) } },
    async (request) => {
      const orderId = toId((request.body as { order_id: unknown }).order_id)!;
      // The customer's id goes along with the order id, and the repository answers with a result
      // instead of throwing, so the two refusals can have their own texts.
      const result = orders.cancel(orderId, request.user!.id, shopDateTime(app.clock()));
      if (result === 'not-found') return fail('order not found');
      if (result === 'closed') return fail('this order can no longer be cancelled');
      return ok('order cancelled');
    },
  );
}
