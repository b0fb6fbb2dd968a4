/*
 * Wraps one media entry of a product as a frozen value object. The schema reads the JSON keys, the
 * constructor fills gaps with null, and values() supplies one fixed member order to equality, hash
 * and text form.
 */
import { z } from 'zod/mini';
import { int, text } from '../../video/kinds';
import type { JsonMap } from '../../../manager/base_manager';
import { deepEquals, hashAll, textForm } from './value_equality';

/**
 * Also embedded in the product's schema, so a change here affects how whole products are read.
 */
export const ProductMediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });

/** A picture or video of a product; immutable, compared by value. */
export class ProductMedia {
  readonly mimeType: string | null;
  readonly thumbNail: string | null;
  readonly url: string | null;
  readonly name: string | null;
  readonly size: number | null;

  constructor(values: { mimeType?: string | null; thumbNail?: string | null; url?: string | null; name?: string | null; size?: number | null } = {}) {
    this.mimeType = values.mimeType ?? null;
    this.thumbNail = values.thumbNail ?? null;
    this.url = values.url ?? null;
    this.name = values.name ?? null;
    this.size = values.size ?? null;
    // All members are primitives, so this shallow freeze is enough to make the object fully
    // immutable.
    Object.freeze(this);
  }

  /**
   * Here "mime_type" becomes mimeType and "thumbnail" becomes thumbNail; toJson reverses both.
   */
  static fromJson(map: unknown): ProductMedia {
    const m = ProductMediaSchema.parse(map);
    return new ProductMedia({ mimeType: m.mime_type, thumbNail: m.thumbnail, url: m.url, name: m.name, size: m.size });
  }

  private values(): unknown[] {
    return [this.mimeType, this.thumbNail, this.url, this.name, this.size];
  }

  toJson(): JsonMap {
    return { mime_type: this.mimeType, thumbnail: this.thumbNail, url: this.url, name: this.name, size: this.size };
  }

  equals(other: unknown): boolean {
    return other instanceof ProductMedia && deepEquals(this.values(), other.values());
  }

  hashCode(): number {
    return hashAll('ProductMedia', this.values());
  }

  toString(): string {
    // Must list the names in the order used by values(), since they are paired by index.
    const names = ['mimeType', 'thumbNail', 'url', 'name', 'size'];
    return `ProductMedia(${this.values().map((v, i) => `${names[i]}: ${textForm(v)}`).join(', ')})`;
  }
}
