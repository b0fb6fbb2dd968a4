/*
 * Converts a shop product between its JSON form and a frozen object with camel case members. The
 * KEYS table drives nearly everything: the member list drawn from it steers construction, reading,
 * comparison, writing and the text form. Media and merchant are the exceptions, handled separately
 * after each generic loop because they are nested. A new member therefore has to be added to KEYS,
 * to the schema and to the class.
 */
import { z } from 'zod/mini';
import { bool, int, text } from '../../video/kinds';
import type { JsonMap } from '../../../manager/base_manager';
import { ProductMedia, ProductMediaSchema } from './product_media';
import { deepEquals, frozenCopy, hashAll, textForm } from './value_equality';

/**
 * Accepts fractions such as 4.5, as well as null or no value; a number sent as text is refused.
 */
const real = z.nullish(z.number());

/** JSON key of each member, in member order. */
const KEYS = {
  id: 'id',
  name: 'name',
  slug: 'slug',
  sku: 'sku',
  productCode: 'product_code',
  price: 'price',
  currency: 'currency',
  formattedPrice: 'formatted_price',
  stock: 'stock',
  excerpt: 'excerpt',
  description: 'description',
  active: 'state',
  bidNow: 'bid_now',
  payNow: 'pay_now',
  showButton: 'show_button',
  actionUrl: 'action_url',
  couponProduct: 'coupon_product',
  extTitle: 'ext_title',
  metaKeyWords: 'meta_keywords',
  metaDescription: 'meta_description',
  favoritesCount: 'favorites_count',
  ratingsCount: 'ratings_count',
  ratingStars: 'rating_stars',
  totalStars: 'total_stars',
  ago: 'ago',
  hasVideo: 'has_video',
  newPrice: 'new_price',
  oldPrice: 'old_price',
  discount: 'discount',
  media: 'media',
  merchant: 'merchant',
} as const;

/**
 * Keyed by the JSON names, not the member names; "state" is a text here and ends up in the member
 * "active".
 */
export const ProductSchema = z.object({
  id: int,
  name: text,
  slug: text,
  sku: text,
  product_code: text,
  price: text,
  currency: text,
  formatted_price: text,
  stock: int,
  excerpt: text,
  description: text,
  state: text,
  bid_now: bool,
  pay_now: bool,
  show_button: bool,
  action_url: text,
  coupon_product: bool,
  ext_title: text,
  meta_keywords: text,
  meta_description: text,
  favorites_count: int,
  ratings_count: real,
  rating_stars: real,
  total_stars: real,
  ago: text,
  has_video: bool,
  new_price: text,
  old_price: text,
  discount: real,
  media: z.nullish(z.array(ProductMediaSchema)),
  merchant: z.nullish(z.record(z.string(), z.unknown())),
});

/**
 * Takes the member types from the class and strips readonly; the two nested members are left out
 * because ProductValues declares them with their own types.
 */
type Scalars = { -readonly [K in Exclude<keyof typeof KEYS, 'media' | 'merchant'>]: Product[K] };
export type ProductValues = Partial<Scalars> & { media?: readonly ProductMedia[]; merchant?: Readonly<Record<string, unknown>> };

const MEMBERS = Object.keys(KEYS) as (keyof typeof KEYS)[];

/** A shop product; immutable, compared by value. */
export class Product {
  /**
   * The "!" marks are needed because the constructor assigns these members in a loop, which the
   * compiler cannot follow.
   */
  readonly id!: number | null;
  readonly name!: string | null;
  readonly slug!: string | null;
  readonly sku!: string | null;
  readonly productCode!: string | null;
  readonly price!: string | null;
  readonly currency!: string | null;
  readonly formattedPrice!: string | null;
  readonly stock!: number | null;
  readonly excerpt!: string | null;
  readonly description!: string | null;
  readonly active!: string | null;
  readonly bidNow!: boolean | null;
  readonly payNow!: boolean | null;
  readonly showButton!: boolean | null;
  readonly actionUrl!: string | null;
  readonly couponProduct!: boolean | null;
  readonly extTitle!: string | null;
  readonly metaKeyWords!: string | null;
  readonly metaDescription!: string | null;
  readonly favoritesCount!: number | null;
  readonly ratingsCount!: number | null;
  readonly ratingStars!: number | null;
  readonly totalStars!: number | null;
  readonly ago!: string | null;
  readonly hasVideo!: boolean | null;
  readonly newPrice!: string | null;
  readonly oldPrice!: string | null;
  readonly discount!: number | null;
  readonly media: readonly ProductMedia[];
  readonly merchant: Readonly<Record<string, unknown>>;

  constructor(values: ProductValues = {}) {
    const target = this as unknown as Record<string, unknown>;
    // Also sets media and merchant for a moment; the next two lines replace them. Absent members
    // become null, while 0, false and the empty text are kept.
    for (const member of MEMBERS) target[member] = (values as Record<string, unknown>)[member] ?? null;
    this.media = Object.freeze([...(values.media ?? [])]);
    // A deep copy, as the merchant is free-form JSON: a shallow freeze would leave its nested
    // objects open to change.
    this.merchant = frozenCopy({ ...(values.merchant ?? {}) });
    Object.freeze(this);
  }

  static fromJson(map: unknown): Product {
    const read = ProductSchema.parse(map) as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    // Translates names, for example the value under "product_code" goes to productCode.
    for (const member of MEMBERS) values[member] = read[KEYS[member]];
    // The entries have passed the schema already but are still plain objects; this turns them into
    // ProductMedia instances, which equality and toJson need.
    values.media = ((read.media as unknown[] | null | undefined) ?? []).map((entry) => ProductMedia.fromJson(entry));
    values.merchant = read.merchant ?? {};
    return new Product(values as ProductValues);
  }

  private values(): unknown[] {
    const source = this as unknown as Record<string, unknown>;
    return MEMBERS.map((member) => source[member]);
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    const source = this as unknown as Record<string, unknown>;
    // Media and merchant are first written raw and then overwritten below; they keep their place
    // in the key order.
    for (const member of MEMBERS) map[KEYS[member]] = source[member];
    map.media = this.media.map((media) => media.toJson());
    // The clone is not frozen, so a caller may edit the map without touching this product.
    map.merchant = structuredClone(this.merchant);
    return map;
  }

  equals(other: unknown): boolean {
    return other instanceof Product && deepEquals(this.values(), other.values());
  }

  hashCode(): number {
    return hashAll('Product', this.values());
  }

  /**
   * Relies on values() following the order of MEMBERS, so index i pairs each value with its name,
   * as in "Product(id: 5, name: null, ...".
   */
  toString(): string {
    return `Product(${this.values().map((v, i) => `${MEMBERS[i]}: ${textForm(v)}`).join(', ')})`;
  }
}
