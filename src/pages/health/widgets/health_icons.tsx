/*
 * Draws the icons of the health pages from a fixed table of Material Symbols files. The ?raw
 * imports bring each file in as SVG text, the table gives each text a short name, and HealthIcon
 * looks the name up and passes the text on to the shared Icon component.
 */
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteFillSvg from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import imageFillSvg from '@material-symbols/svg-400/outlined/image-fill.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import photoCameraFillSvg from '@material-symbols/svg-400/outlined/photo_camera-fill.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import shoppingCartFillSvg from '@material-symbols/svg-400/outlined/shopping_cart-fill.svg?raw';
import { Icon } from '../../../common/icons';
// Line icons of the health pages, drawn in the current text colour.
const PATHS = {
  back: arrowBackSvg,
  cart: shoppingCartFillSvg,
  search:
    searchSvg,
  camera:
    photoCameraFillSvg,
  image:
    imageFillSvg,
  close: closeSvg,
  down: keyboardArrowDownSvg,
  up: keyboardArrowUpSvg,
  calendar:
    calendarMonthSvg,
  trash: deleteFillSvg,
  home: homeFillSvg,
  pin: locationOnFillSvg,
  checkCircle: checkCircleFillSvg,
} as const;

/**
 * Derived from the table, so an entry added to PATHS is a valid name at once and a misspelt one
 * fails the type check.
 */
export type HealthIconName = keyof typeof PATHS;

/**
 * A missing color is passed on as undefined; size falls back to 24.
 */
export function HealthIcon({ name, size = 24, color }: { name: HealthIconName; size?: number; color?: string }) {
  return (
    <Icon svg={PATHS[name]} size={size} color={color} />
  );
}
