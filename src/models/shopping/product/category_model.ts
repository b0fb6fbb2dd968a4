/*
 * Holds a named group of products as a frozen value object. Reading checks the group first and
 * leaves its products untyped, then passes each one to Product.fromJson, so one bad product fails
 * the whole group. Equality and hash both go through values(), which keeps them in agreement.
 */
import { z } from 'zod/mini';
import { int, text } from '../../video/kinds';
import type { JsonMap } from '../../../manager/base_manager';
import { Product } from './product';
import { deepEquals, hashAll, textForm } from './value_equality';

const CategorySchema = z.object({ id: int, name: text, products: z.nullish(z.array(z.unknown())) });

/** One group of the pay-now products; immutable, compared by value. */
export class CategoryModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly products: readonly Product[];

  constructor(values: { id?: number | null; name?: string | null; products?: readonly Product[] } = {}) {
    this.id = values.id ?? null;
    this.name = values.name ?? null;
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach this group.
    this.products = Object.freeze([...(values.products ?? [])]);
    // Must come last, since assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(map: unknown): CategoryModel {
    const read = CategorySchema.parse(map);
    const products = (read.products ?? []).map((entry) => {
      // Null and arrays need their own tests because typeof reports "object" for both.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Error('A product is not an object');
      return Product.fromJson(entry);
    });
    return new CategoryModel({ id: read.id, name: read.name, products });
  }

  private values(): unknown[] {
    return [this.id, this.name, this.products];
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, products: this.products.map((product) => product.toJson()) };
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryModel && deepEquals(this.values(), other.values());
  }

  hashCode(): number {
    return hashAll('CategoryModel', this.values());
  }

  toString(): string {
    return `CategoryModel(id: ${textForm(this.id)}, name: ${textForm(this.name)}, products: ${textForm(this.products)})`;
  }
}
