/*
 * Turns the reply listing a menu category's partners into typed entries. The body is decoded, must
 * be an array, and is parsed as a whole, so one bad entry fails the entire list.
 */
import { z } from 'zod/mini';
import { int, recordOf, text } from '../../../models/video/kinds';
import { decoded } from './mini_kinds';

// The partner clients of a menu category (a JSON array).

export const ClientSchema = z.object({ id: int, name: text, logo: text });
export type Client = z.output<typeof ClientSchema>;
export const Client = recordOf(ClientSchema);

export const CategorySchema = z.object({ id: int, name: text });
export type Category = z.output<typeof CategorySchema>;
export const Category = recordOf(CategorySchema);

/**
 * Both client and category must be present, but either may be an empty object:
 * {"id":1,"category":{}} throws for want of a client.
 */
export const ClientModelSchema = z.object({ id: int, client: ClientSchema, category: CategorySchema });
export type ClientModel = z.output<typeof ClientModelSchema>;
export const ClientModel = recordOf(ClientModelSchema, { client: Client.toMap, category: Category.toMap });

export function clientModelFromMap(body: unknown): ClientModel[] {
  const value = decoded(body);
  if (!Array.isArray(value)) throw new Error('Not a JSON array');
  return z.array(ClientModelSchema).parse(value);
}
