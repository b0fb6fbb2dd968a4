/*
 * Describes payment gateways as the server lists them, and converts a single gateway to and from
 * the text kept in storage.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from '../video/kinds';

/** One payment gateway. */
export const GatewayItemModelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  currency: text,
  type: text,
  instructions: text,
  support_no: text,
  thumbnail_mobile: text,
});
export type GatewayItemModel = z.output<typeof GatewayItemModelSchema>;
export const GatewayItemModel = recordOf(GatewayItemModelSchema);

/** The reply of the gateway list. */
export const SubGateWaysModelSchema = z.object({ data: listOf(GatewayItemModelSchema) });
export type SubGateWaysModel = z.output<typeof SubGateWaysModelSchema>;
export const SubGateWaysModel = recordOf(SubGateWaysModelSchema, {
  data: (list) => listToMap(list, GatewayItemModel.toMap),
});

/** A stored gateway ("key_gateway", "key_gateway_packages"); text that does not parse is none. */
export function gatewayFromStored(json: string | null | undefined): GatewayItemModel | null {
  if (!json || json.trim() === '') return null;
  try {
    // Both steps can throw: JSON.parse on broken text, fromMap on valid JSON of the wrong shape,
    // such as "[]" or an id given as a string. Either way the caller gets null. "{}" still yields
    // a gateway, with its members absent.
    return GatewayItemModel.fromMap(JSON.parse(json));
  } catch {
    return null;
  }
}

export function gatewayToStored(gateway: GatewayItemModel): string {
  return JSON.stringify(GatewayItemModel.toMap(gateway));
}
