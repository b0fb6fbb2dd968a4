import { z } from 'zod';
import type { JsonMap } from '../manager/base_manager';

const text = z.string().nullish();
const int = z.number().int().nullish();
const bool = z.boolean().nullish();

// Keys in the order toMap writes them.
export const AppConfigDataSchema = z.object({
  min_commission_withraw_amount: z.unknown().optional(),
  health_text: text,
  terms_url: text,
  whatsapp_no: text,
  help_no: text,
  dsa_title: text,
  'RevenueReport2020-12': text,
  drm_devices: text,
  tandelos_top_by_favorites_days: int,
  main_landing: text,
  datapass: text,
  android_version: int,
  ios_version: int,
  display_text: text,
  playstore_link: text,
  appstore_link: text,
  android_force_update: bool,
  ios_force_update: bool,
});
export type AppConfigData = z.infer<typeof AppConfigDataSchema>;

const DATA_KEYS = Object.keys(AppConfigDataSchema.shape) as (keyof AppConfigData)[];

export const AppConfigModelSchema = z.object({ data: AppConfigDataSchema.nullish() });
export type AppConfigModel = z.infer<typeof AppConfigModelSchema>;

export const AppConfigModel = {
  fromMap: (map: unknown): AppConfigModel => AppConfigModelSchema.parse(map),
  toMap: (model: AppConfigModel): JsonMap => ({
    data: model.data ? dataToMap(model.data) : null,
  }),
};

function dataToMap(data: AppConfigData): JsonMap {
  const map: JsonMap = {};
  for (const key of DATA_KEYS) map[key] = data[key] ?? null;
  return map;
}

/** Decodes the JSON text of a configuration reply. */
export function appConfigModelFromJson(text: string): AppConfigModel {
  return AppConfigModel.fromMap(JSON.parse(text));
}
