import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from './kinds';

/** One content language; its id is what the list calls send as their language. */
export const LanguageItemSchema = z.object({
  id: int,
  name: text,
  code: text,
});
export type LanguageItem = z.infer<typeof LanguageItemSchema>;
export const LanguageItem = recordOf(LanguageItemSchema);

export const VideoLanguagesModelSchema = z.object({ data: listOf(LanguageItemSchema) });
export type VideoLanguagesModel = z.infer<typeof VideoLanguagesModelSchema>;
export const VideoLanguagesModel = recordOf(VideoLanguagesModelSchema, {
  data: (items) => listToMap(items, LanguageItem.toMap),
});
