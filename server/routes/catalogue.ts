/*
 * Serves the catalogue over HTTP: categories, attribute filters, products, their pictures and the
 * PDF sheets made from product texts. Handlers query the database on each request, and the map of
 * generated pictures is the one thing this code itself keeps between requests. The bulk product
 * list goes through answerPage, which it shares with the other paged downloads, while a single
 * product is built here from productViews. Ids from the client are checked against the database
 * first, so an unknown one ends in a not-found error and not in an empty answer.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { productExists, productViews } from '../catalogue/products';
import { notFound } from '../http/errors';
import { integer, text } from '../http/fields';
import { publicOrigin } from '../http/origin';
import { placeholderPng } from '../media/png';
import { answerPage, productsDownload } from './pagedDownloads';
import { businessSettings } from '../settings';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  slug: string;
}

/**
 * Main categories are stored with a null parent, which goes out as 0. The four picture paths are
 * relative to base_path: category 7 gives categories/7.png under the origin's /images/, a name
 * that IMAGE_NAME accepts.
 */
function categoryView(category: CategoryRow, origin: string) {
  return {
    id: category.id,
    parent_id: category.parent_id ?? 0,
    name: category.name,
    categories_slug: category.slug,
    image: `categories/${category.id}.png`,
    icon: `categories/${category.id}.png`,
    image_path: `categories/${category.id}.png`,
    icon_path: `categories/${category.id}.png`,
    base_path: `${origin}/images/`,
  };
}

/**
 * Collects, for each category, the attribute names of its products and the distinct values of each
 * name. The ids travel as one JSON parameter, so the SQL text is the same for any number of them.
 */
function filtersOf(ctx: RouteContext, categoryIds: number[]) {
  const rows = statement(
    ctx.db,
    `SELECT pc.category_id, pa.name, pa.value_list FROM product_categories pc
     JOIN product_attributes pa ON pa.product_id = pc.product_id
     WHERE pc.category_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(categoryIds)) as { category_id: number; name: string; value_list: string }[];
  const byCategory = new Map<number, Map<string, Set<string>>>();
  for (const row of rows) {
    const filters = byCategory.get(row.category_id) ?? new Map<string, Set<string>>();
    const values = filters.get(row.name) ?? new Set<string>();
    // Products of a category are merged by attribute name: value lists ["S","M"] and ["M","L"]
    // under one name leave the set S, M, L, which is answered in string order as L, M, S.
    for (const value of JSON.parse(row.value_list) as string[]) values.add(value);
    filters.set(row.name, values);
    byCategory.set(row.category_id, filters);
  }
  // Mapping over the requested ids, not over the rows found, keeps their order and gives a
  // category without attributes an entry with an empty filters list.
  return categoryIds.map((categoryId) => ({
    category_id: categoryId,
    filters: [...(byCategory.get(categoryId) ?? new Map<string, Set<string>>())].map(([name, values]) => ({
      name,
      attribute: [...values].sort(),
    })),
  }));
}

/**
 * One lower-case folder and one plain file name. Dots and further slashes are excluded, so a name
 * cannot climb out of its folder, and the length limit bounds the cache keys.
 */
const IMAGE_NAME = /^[a-z]+\/[A-Za-z0-9_-]{1,64}\.png$/;

export function catalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/getcategories', { onRequest: ctx.requireToken }, async (request) => {
    const origin = publicOrigin(request);
    const all = statement(
      ctx.db,
      'SELECT id, parent_id, name, slug FROM categories ORDER BY sort_order, id',
    ).all() as CategoryRow[];
    // Builds two levels from the one query: rows without a parent, then the rows that name such a
    // row as their parent. A category below a sub-category would appear nowhere. Filtering keeps
    // the query's sort_order, so neither level is sorted again.
    const data = all
      .filter((category) => category.parent_id === null)
      .map((main) => ({
        ...categoryView(main, origin),
        sub_categories: all
          .filter((category) => category.parent_id === main.id)
          .map((sub) => ({
            ...categoryView(sub, origin),
            parent_id: main.id,
            placeholder: `${origin}/images/categories/placeholder.png`,
          })),
      }));
    return { success: 1, message: 'Categories', data };
  });

  app.get('/api/getfilters', async (request) => {
    const query = request.query as Record<string, unknown>;
    // A missing category_id, or one repeated in the address and so parsed as an array, counts as
    // 'all'.
    const wanted = typeof query.category_id === 'string' ? query.category_id : 'all';
    let ids: number[];
    if (wanted === 'all') ids = statement(ctx.db, 'SELECT id FROM categories ORDER BY id').pluck().all() as number[];
    else {
      // The helper reads a named field of an object, hence the wrapper around the single value.
      const id = integer({ category_id: wanted }, 'category_id');
      if (!statement(ctx.db, 'SELECT 1 FROM categories WHERE id = ?').get(id))
        throw notFound(`No category with id ${id}`);
      ids = [id];
    }
    return { success: '1', data: filtersOf(ctx, ids) };
  });

  app.post('/api/getallproducts', { onRequest: ctx.requireToken }, async (request, reply) =>
    answerPage(ctx, request, reply, 'products', productsDownload),
  );

  app.get('/api/getproduct', { onRequest: ctx.requireToken }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // A repeated product_id arrives as an array and is passed on as undefined, as if it had not
    // been sent.
    const id = integer(
      { product_id: typeof query.product_id === 'string' ? query.product_id : undefined },
      'product_id',
    );
    if (!productExists(ctx.db, id)) throw notFound(`No product with id ${id}`);
    // productViews works on lists, so one id goes in and the first view is taken out. The
    // existence check above is what lets the answer rely on there being one.
    const [product] = productViews(ctx.db, [id], { origin: publicOrigin(request), withOffers: true });
    return { success: '1', message: 'Product', data: product };
  });

  // Pictures already generated, by name, shared by all requests to this app.
  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    const name = request.params['*'];
    if (!IMAGE_NAME.test(name)) throw notFound('No such picture');
    let picture = pictures.get(name);
    if (!picture) {
      picture = placeholderPng(name);
      // Bounds the memory: the map is emptied as a whole once it holds 2001 pictures, before the
      // new one is added. Losing entries costs only time, since a picture is made again from its
      // name.
      if (pictures.size > 2000) pictures.clear();
      pictures.set(name, picture);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  app.get<{ Params: { id: string } }>('/files/documents/:id', async (request, reply) => {
    // At most twelve digits, so Number() below converts the id exactly.
    const match = /^(\d{1,12})\.pdf$/.exec(request.params.id);
    if (!match) throw notFound('No such document');
    // The inner join means that a document whose product row is gone is answered as not found too.
    const document = statement(
      ctx.db,
      `SELECT d.title, p.name, p.short_description, p.ingredient, p.allergen, p.store_process FROM product_documents d
       JOIN products p ON p.id = d.product_id WHERE d.id = ?`,
    ).get(Number(match[1])) as Record<string, string> | undefined;
    if (!document) throw notFound('No such document');
    // Turns stored HTML into one line of plain text. Tags become spaces, not nothing, so that
    // neighbouring words stay apart: "<p>Milk</p><p>Soy</p>" gives "Milk Soy".
    const strip = (html: string) =>
      html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const pdf = await ctx.pdf.render({
      kind: 'specSheet',
      businessName: businessSettings(ctx.db).business_name,
      title: text(document, 'title'),
      productName: document.name,
      paragraphs: [
        strip(document.short_description),
        `Ingredients: ${strip(document.ingredient)}`,
        `Allergens: ${strip(document.allergen)}`,
        `Storage: ${strip(document.store_process)}`,
      ],
    });
    return reply.type('application/pdf').header('Cache-Control', 'public, max-age=3600').send(pdf);
  });
}
