/*
 * Parses two kinds of product catalogue and writes them back through one shared envelope function.
 * Reading is a plain schema parse, so a reply without a "data" array, or a product without a
 * "media" array, throws. The paging block is filled in during the parse, which lets envelopeToJson
 * reach into it without null checks. Each model supplies only its own product writer.
 */
import { z } from 'zod/mini';
import { any, bool, int, recordOf, text } from '../video/kinds';
import type { JsonMap } from '../../manager/base_manager';
import { DETAIL_FIELDS, PRICE_FIELDS } from '../product_fields';
import { paginationFields } from '../fields';

// The catalogue of a category (`CategoryDetailsModel`) and the catalogue by list type
// (`MoreProductsModel`): one envelope, products that differ in four keys. A missing
// "meta" or "pagination" reads as an empty object.

const PaginationSchema = z.object(paginationFields);
/**
 * Two defaults are stacked: the inner one covers a "meta" without "pagination", the outer one an
 * absent "meta". So {} and null both become { pagination: {} }. A value of another type, such as a
 * text, still fails.
 */
const MetaSchema = z.pipe(
  z.nullish(z.object({ pagination: z.pipe(z.nullish(PaginationSchema), z.transform((p) => p ?? {})) })),
  z.transform((meta) => meta ?? { pagination: {} }),
);
export type CatalogueMeta = { pagination: z.output<typeof PaginationSchema> };

/**
 * Without "size" in the shape, zod drops a size sent with such media, so it does not come back on
 * writing.
 */
const FourMedia = z.object({ mime_type: text, thumbnail: text, url: text, name: text });
const FiveMedia = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });

/**
 * Spread first in both product shapes; "excerpt" is then placed between this and the detail fields
 * because its kind differs between the two.
 */
const common = { id: any, name: text, slug: text, sku: text, coupon_code: text, ...PRICE_FIELDS };
const rest = DETAIL_FIELDS;

export const CategoryDetailsListSchema = z.object({ ...common, excerpt: any, ...rest, has_video: bool, media: z.array(FourMedia) });
export type CategoryDetailsList = z.output<typeof CategoryDetailsListSchema>;
export const MoreProductsSchema = z.object({ ...common, excerpt: text, ...rest, media: z.array(FiveMedia) });
export type MoreProducts = z.output<typeof MoreProductsSchema>;

const CategoryDetailsModelSchema = z.object({ data: z.array(CategoryDetailsListSchema), meta: MetaSchema });
export type CategoryDetailsModel = z.output<typeof CategoryDetailsModelSchema>;
const MoreProductsModelSchema = z.object({ data: z.array(MoreProductsSchema), meta: MetaSchema });
export type MoreProductsModel = z.output<typeof MoreProductsModelSchema>;

const fourMedia = recordOf(FourMedia);
const fiveMedia = recordOf(FiveMedia);
const detailsItem = recordOf(CategoryDetailsListSchema, { media: (list) => list.map(fourMedia.toMap) });
const moreItem = recordOf(MoreProductsSchema, { media: (list) => list.map(fiveMedia.toMap) });
const pagination = recordOf(PaginationSchema);

/**
 * The item writer must match T, which the signature enforces: a writer for one product kind cannot
 * be paired with the other model.
 */
function envelopeToJson<T>(model: { data: T[]; meta: CatalogueMeta }, item: (value: T) => JsonMap): JsonMap {
  return { data: model.data.map(item), meta: { pagination: pagination.toMap(model.meta.pagination) } };
}

export const CategoryDetailsModel = {
  fromJson: (map: unknown): CategoryDetailsModel => CategoryDetailsModelSchema.parse(map),
  toJson: (model: CategoryDetailsModel): JsonMap => envelopeToJson(model, detailsItem.toMap),
};
export const MoreProductsModel = {
  fromJson: (map: unknown): MoreProductsModel => MoreProductsModelSchema.parse(map),
  toJson: (model: MoreProductsModel): JsonMap => envelopeToJson(model, moreItem.toMap),
};

/**
 * Broken JSON throws a SyntaxError before the schema is reached; valid JSON of the wrong shape
 * throws from the parse.
 */
export function categoryDetailsModelFromJson(textValue: string): CategoryDetailsModel {
  return CategoryDetailsModel.fromJson(JSON.parse(textValue) as unknown);
}
export function moreProductsModelFromJson(textValue: string): MoreProductsModel {
  return MoreProductsModel.fromJson(JSON.parse(textValue) as unknown);
}
