import { z } from 'zod/mini';
import { int, listOf, recordOf, text } from '../video/kinds';

/** One value of a tender filter: sent by its id, shown by its name. */
export const TFilterItemModelSchema = z.object({ id: int, name: text });
export type TFilterItemModel = z.output<typeof TFilterItemModelSchema>;
export const TFilterItemModel = recordOf(TFilterItemModelSchema);

export const TendersFiltersModelSchema = z.object({ data: listOf(TFilterItemModelSchema) });
export type TendersFiltersModel = z.output<typeof TendersFiltersModelSchema>;
export const TendersFiltersModel = recordOf(TendersFiltersModelSchema, { data: (list) => (list ? list.map(TFilterItemModel.toMap) : null) });
