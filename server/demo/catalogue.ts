/*
 * Fills the catalogue tables of the demo database and returns a small in-memory copy of the
 * products, from which leads and orders are generated later. The category tree goes in first
 * because products are linked to its rows; one loop then writes each product, followed by the rows
 * that refer to it. All chance comes from the shared Random, so adding, dropping or moving a draw
 * shifts the records drawn afterwards. Product ids run from 1 to count without gaps, which
 * insertCustomers relies on when it draws product ids.
 */
import type { Db } from '../db/open';
import { round2 } from '../catalogue/money';
import { variationKey } from '../catalogue/variations';
import { productBarcode, variationBarcode } from './barcodes';
import type { Random } from './random';
import { DATE_TIME, REFERENCE_DAY, slug } from './referenceDay';
import * as words from './vocabulary';

export interface DemoProduct {
  id: number;
  price: number;
  vatRate: number;
  /** Names of the attribute groups, in the order of the variation values. */
  groups: string[];
  /**
   * Empty for a product without variations. Where there are some, leads and orders take the
   * variation's price instead of the product's own.
   */
  variations: { values: string[]; price: number }[];
}

/** Categories in two levels and `count` products with their variations, pictures, documents and multi-buy offers. */
export function insertCatalogue(db: Db, random: Random, count: number): DemoProduct[] {
  const insertCategory = db.prepare('INSERT INTO categories (parent_id, name, slug, sort_order) VALUES (?, ?, ?, ?)');
  // Each second-level category keeps its parent's id, so that a product can be linked to both
  // levels, and the parent's food texts, undefined where the parent has none.
  const leaves: { id: number; mainId: number; products: readonly words.DemoProductName[]; food?: words.FoodTexts }[] =
    [];
  words.CATEGORY_TREE.forEach((main, mainIndex) => {
    const mainId = Number(insertCategory.run(null, main.name, slug(main.name), mainIndex).lastInsertRowid);
    main.subs.forEach((sub, subIndex) => {
      // The slug joins both names, so equally named subcategories under different main categories
      // stay distinct.
      const id = Number(
        insertCategory.run(mainId, sub.name, slug(`${main.name} ${sub.name}`), subIndex).lastInsertRowid,
      );
      leaves.push({ id, mainId, products: sub.products, food: main.food });
    });
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, slug, product_type, price, compare_price, cost_per_item, trade_price, rrp, vat_rate, quantity_in_hand,
       sell_out_of_stock, short_description, description, ingredient, allergen, store_process, supplier_id, supplier_name, delivery_lead_time,
       weight, weight_unit, rating, total_user_rated, total_sold, is_feature, image, created_at, updated_at, barcode)
     VALUES (@id, @name, @slug, @product_type, @price, @compare_price, @cost_per_item, @trade_price, @rrp, @vat_rate, @quantity_in_hand,
       @sell_out_of_stock, @short_description, @description, @ingredient, @allergen, @store_process, @supplier_id, @supplier_name,
       @delivery_lead_time, @weight, 'g', @rating, @total_user_rated, @total_sold, @is_feature, @image, @created_at, @created_at, @barcode)`,
  );
  const insertLink = db.prepare('INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)');
  const insertAttribute = db.prepare(
    'INSERT INTO product_attributes (product_id, position, name, value_list) VALUES (?, ?, ?, ?)',
  );
  const insertVariation = db.prepare(
    'INSERT INTO product_variations (product_id, position, sku, value_list, price, cost_per_item, quantity, barcode, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO product_images (product_id, sort_order, image) VALUES (?, ?, ?)');
  const insertDocument = db.prepare('INSERT INTO product_documents (product_id, title) VALUES (?, ?)');
  const insertOffer = db.prepare(
    'INSERT INTO offers (product_id, kind, buy_quantity, pay_quantity, fixed_price, title) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const products: DemoProduct[] = [];
  for (let id = 1; id <= count; id++) {
    const leaf = random.pick(leaves);
    const brand = random.pick(words.BRANDS);
    const kind = random.pick(leaf.products);
    const name = `${brand} ${kind.name}`;
    const price = random.price(0.5, 60);
    const withVariations = random.chance(0.3);
    random.next(); // the draw that once chose the VAT rate, which now follows from the kind of goods
    const vatRate = kind.vat;
    const stock = random.chance(0.1) ? 0 : random.int(1, 500);
    const created = REFERENCE_DAY.subtract(random.int(30, 900), 'day').format(DATE_TIME);
    // Properties are evaluated from top to bottom, so reordering the keys reorders the draws and
    // changes the data. The allergen draw happens only for food. Money columns are fixed shares of
    // the price: 10 gives a cost of 6, a trade price of 8.5, an rrp of 14 and, when drawn, a
    // compare price of 12.
    insertProduct.run({
      id,
      name,
      slug: `${slug(name)}-${id}`,
      product_type: withVariations ? 1 : 0,
      price,
      compare_price: random.chance(0.25) ? round2(price * 1.2) : 0,
      cost_per_item: round2(price * 0.6),
      trade_price: round2(price * 0.85),
      rrp: round2(price * 1.4),
      vat_rate: vatRate,
      quantity_in_hand: stock,
      sell_out_of_stock: random.chance(0.3) ? 1 : 0,
      short_description: `<p>${name}: a reliable favourite with ${random.pick(['shops', 'cafes', 'caterers'])}.</p>`,
      description: `<p>${name} supplied by the case. Consistent quality, long shelf life and easy to stock.</p>`,
      ingredient: leaf.food?.ingredient ?? '',
      allergen: leaf.food && random.chance(0.8) ? leaf.food.allergen : '',
      store_process: leaf.food?.storage ?? '',
      supplier_id: random.int(1, words.SUPPLIERS.length),
      supplier_name: random.pick(words.SUPPLIERS),
      delivery_lead_time: random.pick(['1-2 days', '2-3 days', '3-5 days', '']),
      weight: random.int(50, 5000),
      rating: random.int(0, 5),
      total_user_rated: random.int(0, 200),
      total_sold: random.int(0, 5000),
      is_feature: random.chance(0.1) ? 1 : 0,
      image: `products/${id}.png`,
      created_at: created,
      barcode: productBarcode(id),
    });
    insertLink.run(id, leaf.mainId, 0);
    insertLink.run(id, leaf.id, 1);

    const variations: { values: string[]; price: number }[] = [];
    const groups: [string, string[]][] = [];
    if (withVariations) {
      groups.push(['Size', words.SIZES.slice(0, random.int(2, 3))]);
      if (random.chance(0.5)) {
        const [groupName, values] = random.pick([
          ['Pack', words.PACKS],
          ['Flavour', words.FLAVOURS],
        ] as const);
        random.next(); // keeps the draws of the records after this one where earlier versions had them
        groups.push([groupName, values.slice(0, random.int(2, 3))]);
      }
      groups.forEach(([groupName, values], position) =>
        insertAttribute.run(id, position, groupName, JSON.stringify(values)),
      );
      // Builds every combination of one value per group, starting from a single empty prefix that
      // each group extends. Sizes A, B with packs X, Y give AX, AY, BX, BY. With two or three
      // values a group, that makes 2 to 9 variations.
      const combinations = groups.reduce<string[][]>(
        (acc, [, values]) => acc.flatMap((prefix) => values.map((value) => [...prefix, value])),
        [[]],
      );
      combinations.forEach((values, position) => {
        // Each further combination adds 15% of the base price: 10 gives 10, 11.5, 13 and so on, so
        // the first variation costs the same as the product.
        const variationPrice = round2(price * (1 + position * 0.15));
        // Leads and orders build their sku with the same variationKey call, so the values must be
        // passed in the same order there.
        insertVariation.run(
          id,
          position,
          variationKey(id, values),
          JSON.stringify(values),
          variationPrice,
          round2(variationPrice * 0.6),
          random.int(0, 200),
          variationBarcode(id, position),
          `${random.int(100, 2000)}g`,
        );
        variations.push({ values, price: variationPrice });
      });
    }
    const pictures = random.int(1, 3);
    // Picture 0 repeats the path stored in products.image; further ones get the suffix -1 or -2.
    for (let sort = 0; sort < pictures; sort++)
      insertImage.run(id, sort, sort === 0 ? `products/${id}.png` : `products/${id}-${sort}.png`);
    if (random.chance(0.2)) insertDocument.run(id, `${name} specification sheet`);
    if (random.chance(0.12)) {
      if (random.chance(0.5)) insertOffer.run(id, 'pay_for', 3, 2, 0, '3 for 2');
      else {
        // Four for the price of 3.2, a fifth off: at a price of 10 the offer is 32.00 instead of
        // 40. It is worked out from the product's base price, not from a variation's.
        const fixed = round2(price * 3.2);
        insertOffer.run(id, 'fixed_price', 4, 0, fixed, `Buy 4 for £${fixed.toFixed(2)}`);
      }
    }
    products.push({ id, price, vatRate, groups: groups.map(([groupName]) => groupName), variations });
  }
  return products;
}
