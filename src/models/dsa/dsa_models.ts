/*
 * Reads the agent replies (agent data, service categories, services and balances) and writes them
 * back. The schemas are nested, so one fromMap call checks a whole reply, and toMap rebuilds it
 * through the inner records' writers. The functions at the end start from JSON text: decoded
 * parses it and insists on an object, then the matching record reads that object.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { any, int, listOf, recordOf, recordToMap, text } from '../video/kinds';

// Replies of the agent endpoints. A member of another JSON kind than its own fails the read.

export const DsaAgentDataSchema = z.object({
  accountAlias: text,
  firstName: text,
  lastName: text,
  accountID: int,
  agentCode: text,
  pinStatus: int,
  message: text,
  agentStatus: int,
  pinStatusDescription: text,
  statusCode: int,
});
export type DsaAgentData = z.infer<typeof DsaAgentDataSchema>;
/**
 * Not exported: it serves as the writer for the `data` member of the reply record below.
 */
const agentData = recordOf(DsaAgentDataSchema);

export const DsaAgentModelSchema = z.object({ data: z.nullish(DsaAgentDataSchema) });
export type DsaAgentModel = z.infer<typeof DsaAgentModelSchema>;
export const DsaAgentModel = recordOf(DsaAgentModelSchema, { data: (d) => recordToMap(d, agentData.toMap) });

/**
 * Used both inside a category and in the plain service list, so a change here affects both
 * replies.
 */
export const DSAServiceSchema = z.object({ id: int, serviceID: int, serviceCode: text, serviceName: text, logo: text });
export type DSAService = z.infer<typeof DSAServiceSchema>;
export const DSAService = recordOf(DSAServiceSchema);

export const DSACategorySchema = z.object({ category_name: text, services: listOf(DSAServiceSchema) });
export type DSACategory = z.infer<typeof DSACategorySchema>;
/**
 * A missing list is written as null while an empty one stays [], because an empty array is truthy.
 */
export const DSACategory = recordOf(DSACategorySchema, { services: (list) => (list ? list.map(DSAService.toMap) : null) });

export const DsaCategoriesModelSchema = z.object({ categories: listOf(DSACategorySchema) });
export type DsaCategoriesModel = z.infer<typeof DsaCategoriesModelSchema>;
export const DsaCategoriesModel = recordOf(DsaCategoriesModelSchema, { categories: (list) => (list ? list.map(DSACategory.toMap) : null) });

export const DsaServicesModelSchema = z.object({ data: listOf(DSAServiceSchema) });
export type DsaServicesModel = z.infer<typeof DsaServicesModelSchema>;
export const DsaServicesModel = recordOf(DsaServicesModelSchema, { data: (list) => (list ? list.map(DSAService.toMap) : null) });

/**
 * The `any` members are passed on unchecked, so callers must test their kind before calculating
 * with them. That includes statusCode, which is an int in the enclosing balances record.
 */
export const DetailsSchema = z.object({ currency: text, commission: any, message: text, statusCode: any, floatBalance: any });
export type Details = z.infer<typeof DetailsSchema>;
const details = recordOf(DetailsSchema);

export const DsaBalancesDataSchema = z.object({
  floatDetails: z.nullish(DetailsSchema),
  commissionDetails: z.nullish(DetailsSchema),
  message: text,
  statusCode: int,
});
/**
 * Float and commission details have the same shape and share one writer; either may be missing
 * without failing the read.
 */
const balancesData = recordOf(DsaBalancesDataSchema, {
  floatDetails: (d) => recordToMap(d, details.toMap),
  commissionDetails: (d) => recordToMap(d, details.toMap),
});

export const DsaAgentBalancesModelSchema = z.object({ data: z.nullish(DsaBalancesDataSchema) });
export type DsaAgentBalancesModel = z.infer<typeof DsaAgentBalancesModelSchema>;
export const DsaAgentBalancesModel = recordOf(DsaAgentBalancesModelSchema, { data: (d) => recordToMap(d, balancesData.toMap) });

function decoded(textValue: string): JsonMap {
  const value: unknown = JSON.parse(textValue);
  // All three tests are needed, because typeof gives "object" for null and for arrays as well. The
  // texts `null`, `[]` and `5` are valid JSON, yet each throws here instead of reaching a schema.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not a JSON object');
  return value as JsonMap;
}

export const dsaAgentModelFromMap = (json: string) => DsaAgentModel.fromMap(decoded(json));
export const dsaCategoriesModelFromMap = (json: string) => DsaCategoriesModel.fromMap(decoded(json));
export const dsaServicesModelFromMap = (json: string) => DsaServicesModel.fromMap(decoded(json));
export const dsaAgentBalancesModelFromMap = (json: string) => DsaAgentBalancesModel.fromMap(decoded(json));
