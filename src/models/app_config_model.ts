/*
 * Turns the JSON text of a configuration reply into a typed record and back into a plain map. The
 * settings sit one level down, under `data`, which may be null or missing, so callers have to
 * check it before they read a setting.
 */
import { z } from 'zod/mini';
import { any, bool, int, recordOf, recordToMap, text } from './video/kinds';

// Keys in the order toMap writes them.
export const AppConfigDataSchema = z.object({
  min_commission_withraw_amount: any,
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
/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart. The type is exported; this reader and writer stays local.
 */
const AppConfigData = recordOf(AppConfigDataSchema);

export const AppConfigModelSchema = z.object({ data: z.nullish(AppConfigDataSchema) });
export type AppConfigModel = z.infer<typeof AppConfigModelSchema>;

export const AppConfigModel = recordOf(AppConfigModelSchema, {
  data: (data) => recordToMap(data, AppConfigData.toMap),
});

/** Decodes the JSON text of a configuration reply. */
export function appConfigModelFromJson(text: string): AppConfigModel {
  // Malformed text throws in JSON.parse, before the schema sees anything.
  return AppConfigModel.fromMap(JSON.parse(text));
}
