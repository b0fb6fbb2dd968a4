/*
 * Describes a form step as nested records: the reply holds data, data holds fields, and each field
 * has a template with its validators and options. Parsing demands those arrays, so the form checks
 * can loop over them without null tests. Writing back follows the same nesting, each level calling
 * toMap on the one below.
 */
import { z } from 'zod/mini';
import { int, recordOf, text } from '../../../models/video/kinds';
import { objectFrom } from './mini_kinds';

// One step of a product's order form: which inputs to show and how to check them.

export const StatusSchema = z.object({ code: int, message: text });
export type Status = z.output<typeof StatusSchema>;
export const Status = recordOf(StatusSchema);

export const MiniFieldAttributesSchema = z.object({ label: text });
export type MiniFieldAttributes = z.output<typeof MiniFieldAttributesSchema>;
export const MiniFieldAttributes = recordOf(MiniFieldAttributesSchema);

/**
 * The value stays text here; the form check turns it into a whole number for min and max. With
 * option "min" and value "100", a typed 50 fails and yields the message.
 */
export const MiniFieldValidatorSchema = z.object({ option: text, value: text, message: text });
export type MiniFieldValidator = z.output<typeof MiniFieldValidatorSchema>;
export const MiniFieldValidator = recordOf(MiniFieldValidatorSchema);

/**
 * Only preselected is required, and it must be a real boolean: {"preselected":false} reads, while
 * {"value":"x"} makes the whole step throw.
 */
export const MiniFieldOptionSchema = z.object({
  title: text,
  image: text,
  value: text,
  badge_text: text,
  sub_title: text,
  preselected: z.boolean(),
});
export type MiniFieldOption = z.output<typeof MiniFieldOptionSchema>;
export const MiniFieldOption = recordOf(MiniFieldOptionSchema);

/**
 * A field without choices or rules must still send empty arrays, since a missing validators or
 * options is an error.
 */
export const MiniFieldTemplateSchema = z.object({
  name: text,
  attributes: MiniFieldAttributesSchema,
  validators: z.array(MiniFieldValidatorSchema),
  options: z.array(MiniFieldOptionSchema),
});
export type MiniFieldTemplate = z.output<typeof MiniFieldTemplateSchema>;
export const MiniFieldTemplate = recordOf(MiniFieldTemplateSchema, {
  attributes: MiniFieldAttributes.toMap,
  validators: (list) => list.map(MiniFieldValidator.toMap),
  options: (list) => list.map(MiniFieldOption.toMap),
});

export const MiniFieldModelSchema = z.object({ name: text, template: MiniFieldTemplateSchema });
export type MiniFieldModel = z.output<typeof MiniFieldModelSchema>;
export const MiniFieldModel = recordOf(MiniFieldModelSchema, { template: MiniFieldTemplate.toMap });

export const MiniFieldsDataModelSchema = z.object({
  productCode: text,
  fields: z.array(MiniFieldModelSchema),
  step: int,
  stepCount: int,
});
export type MiniFieldsDataModel = z.output<typeof MiniFieldsDataModelSchema>;
export const MiniFieldsDataModel = recordOf(MiniFieldsDataModelSchema, { fields: (list) => list.map(MiniFieldModel.toMap) });

/**
 * The step counters exist both here and inside data, and neither level is copied to the other, so
 * a caller must pick the one it means.
 */
export const MiniProductFieldsModelSchema = z.object({ status: StatusSchema, data: MiniFieldsDataModelSchema, step: int, stepCount: int });
export type MiniProductFieldsModel = z.output<typeof MiniProductFieldsModelSchema>;
export const MiniProductFieldsModel = recordOf(MiniProductFieldsModelSchema, { status: Status.toMap, data: MiniFieldsDataModel.toMap });

export function miniProductFieldsModelFromMap(body: unknown): MiniProductFieldsModel {
  return MiniProductFieldsModel.fromMap(objectFrom(body));
}
