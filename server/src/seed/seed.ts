/*
 * Fills an empty database with the demo shop and writes its pictures. The first transaction stores
 * places, catalogue, home links, settings, coupons and slots; the second adds a demo customer
 * whose favourites, questions and orders refer to products of the first. Prices, stock and ratings
 * come from a generator with a fixed seed, so they depend on the order in which numbers are drawn.
 * Pictures are only collected while rows are written, saved as a list in the settings, and drawn
 * after both transactions. That list later lets ensurePictures restore missing files without
 * seeding again.
 */
import { Decimal, sum } from '../../../src/services/money/decimal';
import type { Db } from '../db/database';
import { foldArabic } from '../lib/arabic';
import { hashPassword } from '../lib/secrets';
import type { Repositories } from '../repositories';
import { ABOUT, CATEGORIES, COUPONS, DELIVERY_SLOTS, FREE_CHARGE, LOCATIONS, type NodeDef } from './data';
import { writePictures, type Picture } from './pictures';

/** The demo customer, so that the app can be tried signed in. */
export const DEMO_USER = {
  username: 'عميل تجريبي',
  telephone: process.env.DEMO_TELEPHONE || '01000000000',
  email: 'demo@varnelo.example',
};
/** Its password is a setting; the demo shop documents the default. */
export function demoPassword(): string {
  // An empty setting counts as unset here, since the operator tests for any falsy value.
  return process.env.DEMO_PASSWORD || '123456';
}

/**
 * Only the presence of this key matters to isSeeded; its value is the fixed seed time.
 */
const SEEDED_KEY = 'seeded_at';
const PICTURES_KEY = 'pictures';
/**
 * A fixed time rather than the clock, so that the demo customer's history keeps its order on every
 * rebuild.
 */
const SEED_TIME = '2025-01-01 09:00:00';

/** A small seeded generator, so that every rebuild draws the same shop. */
export function mulberry32(seed: number) {
  // The whole state is this one unsigned 32-bit number, private to the returned function, so two
  // generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, which keeps the index computed by pick within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The mark is written as the last step of the second transaction, so a run that fails earlier
 * leaves the shop counted as not seeded.
 */
export function isSeeded(repos: Repositories): boolean {
  return repos.settings.get(SEEDED_KEY) !== undefined;
}

/** Writes the shop's pictures that are missing from the storage folder. */
export function ensurePictures(repos: Repositories, storageDir: string): number {
  // Without a stored list there is nothing to restore and the result is 0; otherwise existing
  // files are kept and the number of files written is returned.
  const list = repos.settings.get(PICTURES_KEY);
  return list ? writePictures(storageDir, JSON.parse(list) as Picture[], true) : 0;
}

export async function seedDatabase(db: Db, repos: Repositories, storageDir: string): Promise<void> {
  // Hashed before the first transaction opens, because the transaction callbacks are synchronous
  // and cannot await.
  const demoHash = await hashPassword(demoPassword());
  const pictures: Picture[] = [];
  // Notes the picture and returns its path, so that it can be called right where a row needs the
  // path. No file is written at this point.
  const picture = (path: string, label: string, sub?: string, wide = false) => {
    pictures.push({ path, label, sub, wide });
    return path;
  };
  // Every draw moves the sequence on. Adding, removing or reordering a call to random or pick
  // changes all products that follow.
  const random = mulberry32(20250101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const w = repos.seeding;

  db.transaction(() => {
    // Places.
    let govId = 0;
    // City and region counters run on across their parents and are not reset, so the ids stay
    // unique over the whole country while the sort numbers start at 0 in each parent.
    let cityId = 0;
    let regionId = 0;
    LOCATIONS.forEach((gov, gi) => {
      w.governorate(++govId, gov.name, gi);
      gov.cities.forEach((city, ci) => {
        w.city(++cityId, govId, city.name, ci);
        city.regions.forEach((region, ri) => w.region(++regionId, cityId, region, ri));
      });
    });

    // Catalogue.
    const nodeIds = new Map<string, number>();
    // Brands are keyed by brand and node name together, because a brand gets a separate row under
    // each node that lists it.
    const brandIds = new Map<string, number>();
    const categoryIds = new Map<string, number>();
    let nodeId = 0;
    let brandId = 0;
    let productId = 0;
    // Counts only the categories that have a block, so their sort numbers have no gaps.
    let blockSort = 0;

    // Stores a node, then its subtree, then its own brands and products. Ids are therefore given
    // depth first: a node's first child gets the next id, and a parent's row exists before its
    // children refer to it.
    const addNode = (def: NodeDef, categoryId: number, categoryName: string, parent: number | null, level: number, sort: number) => {
      const id = ++nodeId;
      nodeIds.set(def.name, id);
      w.node({ id, category: categoryId, parent, level, name: def.name, image: picture(`nodes/${id}.svg`, def.name), sort });
      def.children?.forEach((child, i) => addNode(child, categoryId, categoryName, id, level + 1, i));
      // Nodes that only group others stop here; products need both brands and items.
      if (!def.brands || !def.items) return;
      def.brands.forEach((brandName, bi) => {
        const bid = ++brandId;
        brandIds.set(`${brandName}@${def.name}`, bid);
        w.brand({ id: bid, node: id, name: brandName, image: picture(`brands/${bid}.svg`, brandName), sort: bi });
        // Gives neighbouring brands different prices for the same item. The pattern repeats after
        // three, so the fourth brand is back at factor 1.
        const factor = [1, 1.08, 0.94][bi % 3];
        def.items!.forEach(([itemName, weight, basePrice], ii) => {
          const pid = ++productId;
          const byWeight = def.byWeight ? 1 : 0;
          // Varies the price by up to 5 percent either way.
          const drift = 1 + (random() - 0.5) * 0.1;
          // Goods sold by weight are rounded to halves, others to whole numbers of at least 1. A
          // base price of 30 with factor 1.08 and no drift is 32.4, which becomes 32.5 by weight
          // and 32 otherwise.
          const price = byWeight ? Math.round(basePrice * factor * drift * 2) / 2 : Math.max(1, Math.round(basePrice * factor * drift));
          // About three products in ten get an offer. The percentage is drawn only for those, so
          // an offer uses one more number of the sequence.
          const offer = random() < 0.3 ? pick([5, 10, 15, 20, 25, 12.5]) : 0;
          // A price of 32 with an offer of 25 gives 24. Without an offer both prices are equal.
          const after = offer ? Decimal.of(price).lessPercent(Decimal.of(offer)).roundedTo(2).toNumber() : price;
          // One roll picks the stock group: below 0.08 sold out, below 0.18 nearly sold out,
          // otherwise well stocked. The last group holds 2 to 30 in half steps by weight, or 5 to
          // 60 whole pieces.
          const roll = random();
          let stock: number;
          if (roll < 0.08) stock = 0;
          else if (roll < 0.18) stock = byWeight ? pick([0.5, 1, 1.5, 2]) : 1 + Math.floor(random() * 3);
          else stock = byWeight ? 2 + Math.floor(random() * 57) / 2 : 5 + Math.floor(random() * 56);
          // Unrated products keep a count of 0, which also makes their rating sum 0. The average
          // is drawn for them too, and the sum stored is average times count, rounded: 4.2 over 10
          // ratings gives 42.
          const rated = random() < 0.6;
          const ratingCount = rated ? 1 + Math.floor(random() * 40) : 0;
          const average = 3 + random() * 2;
          const description =
            random() < 0.12
              ? ''
              : `${itemName} من ${brandName}، ${weight}. ` +
                (byWeight
                  ? 'السعر للكيلو، ويمكنك طلب الكمية بخطوات ربع كيلو. يتم اختيار المنتج طازجاً يوم التوصيل.'
                  : 'منتج أصلي مضمون الجودة، يحفظ في مكان بارد وجاف بعيداً عن اشعة الشمس.');
          // The search text joins item, brand, node and category names, so that a product is found
          // by any of them.
          w.product({
            id: pid,
            brand: bid,
            name: itemName,
            weight,
            price,
            after,
            offer,
            byWeight,
            stock,
            incharge: random() < 0.55 ? 1 : 0,
            description,
            ratingSum: Math.round(average * ratingCount),
            ratingCount,
            search: foldArabic(`${itemName} ${brandName} ${def.name} ${categoryName}`),
            sort: ii,
          });
          // One to three pictures per product, numbered from 1 in both the file name and the sort
          // value.
          const count = 1 + Math.floor(random() * 3);
          for (let n = 1; n <= count; n++) {
            w.productImage(pid, picture(`products/${pid}-${n}.png`, itemName, `${brandName} - ${weight}`), n);
          }
        });
      });
    };

    CATEGORIES.forEach((category, ci) => {
      const id = ci + 1;
      categoryIds.set(category.name, id);
      w.category({
        id,
        name: category.name,
        image: picture(`categories/${id}.svg`, category.name),
        sort: ci,
        block: category.block ? blockSort++ : null,
        blockImage: category.block ? picture(`categories/block-${id}.svg`, category.name, 'تسوق الان', true) : null,
      });
      // The discount in the banner grows with its number: the first says 20 percent, the second
      // 30.
      for (let n = 1; n <= category.ads; n++) {
        w.categoryAd(id, picture(`ads/category-${id}-${n}.svg`, `عروض ${category.name}`, `خصومات حتى ${10 * (n + 1)}%`, true), n);
      }
      // Top nodes have no parent and start at level 1, the level that a product list without a
      // type asks for.
      category.nodes.forEach((node, i) => addNode(node, id, category.name, null, 1, i));
    });

    // Home screen links: type 0 a category, 1-4 a node of that depth, 5 a brand.
    const node = (name: string) => nodeIds.get(name)!;
    // The picture's path is made of kind and sort, so a sort number may be used only once within a
    // kind.
    const link = (kind: string, title: string, type: number, target: number, sort: number, wide: boolean) =>
      w.homeLink({ kind, title, type, target, sort, image: picture(`home/${kind}-${sort}.svg`, title, undefined, wide) });
    // Targets are found by name in the maps filled above, so the links have to come after the
    // catalogue. An entry renamed in the data needs the same change here.
    link('ad', 'عروض الألبان والبيض', 0, categoryIds.get('ألبان وبيض')!, 1, true);
    link('ad', 'انتعش مع المشروبات الباردة', 1, node('مشروبات باردة'), 2, true);
    link('ad', 'عصير برتقال طازج كل يوم', 4, node('عصير برتقال'), 3, true);
    link('ad', 'جهينة: لبن كامل الدسم', 5, brandIds.get('جهينة@لبن كامل الدسم')!, 4, true);
    link('category', 'خضروات', 0, categoryIds.get('خضروات')!, 1, false);
    link('category', 'فاكهة', 0, categoryIds.get('فاكهة')!, 2, false);
    link('category', 'ألبان', 1, node('ألبان'), 3, false);
    link('category', 'عصائر', 2, node('عصائر'), 4, false);
    link('category', 'مسكنات', 3, node('مسكنات وخافضات حرارة'), 5, false);
    link('category', 'لبن كامل الدسم', 4, node('لبن كامل الدسم'), 6, false);
    link('brand', 'جهينة', 5, brandIds.get('جهينة@لبن كامل الدسم')!, 1, false);
    link('brand', 'المراعي', 5, brandIds.get('المراعي@لبن كامل الدسم')!, 2, false);
    link('brand', 'كادبوري', 5, brandIds.get('كادبوري@شوكولاتة')!, 3, false);
    link('brand', 'بيرسيل', 5, brandIds.get('بيرسيل@منظفات الغسيل')!, 4, false);

    // Shop settings.
    repos.settings.set('free_charge', String(FREE_CHARGE));
    repos.settings.set('image_all', picture('brands/all.svg', 'الكل'));
    repos.settings.set('about', JSON.stringify(ABOUT));

    // A coupon counts as active unless it says otherwise, and a missing date or limit is stored as
    // null.
    COUPONS.forEach((c) =>
      w.coupon({
        code: c.code,
        discount: c.discount,
        active: c.active === false ? 0 : 1,
        validUntil: c.validUntil ?? null,
        maxUses: c.maxUses ?? null,
        perUser: c.perUserLimit ?? null,
        uses: c.uses ?? 0,
      }),
    );
    DELIVERY_SLOTS.forEach(([from, to, price], i) => w.slot(from, to, price, i));
  })();

  // The demo customer with some history.
  db.transaction(() => {
    const user = repos.users.create({ ...DEMO_USER, hash: demoHash, at: SEED_TIME });
    // The orders below take up to 2 of a product, so those with less stock are left out.
    const inStock = (ids: number[]) => repos.products.byIds(ids, null).filter((p) => p.stock >= 2);
    // Tries ids 3, 12, 21 and so on up to 264 to spread the choice over the catalogue. The history
    // uses positions 0 to 8, so at least nine of the thirty must be in stock.
    const products = inStock(Array.from({ length: 30 }, (_, i) => 3 + i * 9));
    products.slice(0, 3).forEach((p, i) => w.favourite(user, p.id, `2025-01-0${i + 2} 10:00:00`));

    const q1 = repos.messages.addInquiry({
      user, product: products[0].id, region: 1, comment: 'هل هذا المنتج متوفر بعبوات اكبر؟', whatsapp: DEMO_USER.telephone, at: '2025-01-05 12:30:00',
    });
    // Only the first question is answered, so the demo shows both states.
    w.answerInquiry(q1, 'نعم، تتوفر عبوات اكبر في الفرع وسيتم اضافتها للتطبيق قريباً.');
    repos.messages.addInquiry({
      user, product: products[1].id, region: 1, comment: 'ما هو تاريخ انتهاء الصلاحية؟', whatsapp: DEMO_USER.telephone, at: '2025-01-07 18:05:00',
    });

    repos.messages.addNotification(user, 'اهلاً بك فى متجرنا! استخدم كوبون الترحيب للحصول على خصم 15% على طلبك الاول.', 'WELCOME15', '2025-01-01 09:05:00');
    repos.messages.addNotification(user, 'تم شحن طلبك وسيصلك خلال ساعات، شكراً لتسوقك معنا.', null, '2025-01-10 15:40:00');
    repos.messages.addNotification(user, 'خصم 10% على كل الطلبات هذا الاسبوع بكود الخصم.', 'SAVE10', '2025-01-12 11:00:00');
    repos.messages.addNotification(user, 'وصلت تشكيلة جديدة من الفاكهة المستوردة، تسوقها الان!', '', '2025-01-14 08:30:00');

    // Orders in several states; the cancelled one puts its stock back.
    const history: Array<{ status: number; at: string; lines: Array<[number, number]> }> = [
      { status: 3, at: '2025-01-03 13:15:00', lines: [[products[3].id, 1], [products[4].id, 2]] },
      { status: 4, at: '2025-01-06 19:45:00', lines: [[products[5].id, 1]] },
      { status: 2, at: '2025-01-09 10:20:00', lines: [[products[6].id, 1], [products[7].id, 1]] },
      { status: 0, at: '2025-01-11 16:00:00', lines: [[products[8].id, 1]] },
    ];
    for (const order of history) {
      // Each line's total is rounded to 2 places, while the saving stays exact until the order's
      // sum is rounded. Two pieces at 18 instead of 20 give a total of 36 and a saving of 4.
      const priced = order.lines.map(([id, quantity]) => {
        const p = products.find((x) => x.id === id)!;
        const q = Decimal.of(quantity);
        const exact = q.times(Decimal.of(p.price_after_discount));
        const total = exact.roundedTo(2);
        const saved = q.times(Decimal.of(p.price)).minus(exact);
        return { p, quantity, total, saved };
      });
      // The threshold is compared with the rounded line totals before any fee is added, and
      // reaching it exactly already makes delivery free.
      const linesTotal = sum(priced.map((l) => l.total));
      // Delivered in the first slot, free from the threshold on.
      const fee = linesTotal.compare(Decimal.of(FREE_CHARGE)) >= 0 ? 0 : DELIVERY_SLOTS[0][2];
      // Name, picture and prices are copied into the order line as they are at this moment.
      const lines = priced.map(({ p, quantity, total }) => ({
        product: p.id, name: p.name, image: p.images[0] ?? '', quantity,
        unitPrice: p.price_after_discount, unitPriceBefore: p.price, lineTotal: total.toNumber(),
      }));
      const id = repos.orders.place({
        user, linesTotal: linesTotal.toNumber(), coupon: null, discount: 0, deliveryFee: fee,
        total: linesTotal.plus(Decimal.of(fee)).toNumber(),
        saved: sum(priced.map((l) => l.saved)).roundedTo(2).toNumber(),
        freeCharge: null, telephone: DEMO_USER.telephone,
        address: JSON.stringify({ title: 'شارع مصطفى النحاس، مدينة نصر', village_id: 1, village: 'الحي السابع', street: 'مصطفى النحاس', block_num: '12', floor: '3', flat: '7' }),
        region: 1, info: null, day: null, month: null, year: null, slot: 1, at: order.at, lines,
      });
      // The order is placed like the others first and then cancelled through the same repository
      // call as the customer's route; other states are simply set.
      if (order.status === 4) repos.orders.cancel(id, user, order.at);
      else repos.orders.setStatus(id, order.status);
    }

    // Saved last, when every call to picture has been made, so that the list is complete.
    repos.settings.set(PICTURES_KEY, JSON.stringify(pictures));
    repos.settings.set(SEEDED_KEY, SEED_TIME);
  })();

  // Runs after both transactions have ended, so a failed seeding writes no pictures. Files already
  // there are overwritten; if this step stops halfway, the stored list still names what is
  // missing.
  writePictures(storageDir, pictures);
}
