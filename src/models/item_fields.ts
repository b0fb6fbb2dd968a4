import { dateTime, dateToMap, text } from './video/kinds';

// The shared runs the first screen's records take (the others are in fields).

/** When an item may be played: from and to a local date-time. */
export const validityFields = { valid_from: dateTime, valid_to: dateTime };
export const validityWriters = { valid_from: dateToMap, valid_to: dateToMap };

/** The thumbnail in its three sizes. */
export const thumbnailFields = { thumbnail_web: text, thumbnail_mobile: text, thumbnail_tv: text };

/** The title image in its three sizes. */
export const titleImageFields = { title_image_web: text, title_image_mobile: text, title_image_tv: text };
