import type { CSSProperties } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import favoriteBorder from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import phone from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';

// Material Symbols (outlined, weight 400) drawn in the current text colour. The few icons the
// shell and most pages share have names here; a section imports the files of its own icons
// (`import x from '@material-symbols/svg-400/outlined/x.svg?raw'`) and passes one as `svg`, so
// each chunk carries only the icons it draws.
const NAMED = {
  favorite,
  favoriteBorder,
  arrowBack,
  arrowForward,
  chevronRight,
  phone,
  close,
  search,
  arrowDropDown,
  keyboardArrowDown,
} as const;

export type IconName = keyof typeof NAMED;

/** The text of an icon's SVG file. */
export type IconSvg = string;

interface Shape {
  viewBox: string;
  paths: readonly string[];
}

const shapes = new Map<string, Shape>();

/** The view box and path data of an icon file, read once per icon. */
export function iconShape(svg: IconSvg): Shape {
  let shape = shapes.get(svg);
  if (!shape) {
    shape = {
      viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24',
      paths: [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((match) => match[1]),
    };
    shapes.set(svg, shape);
  }
  return shape;
}

export type IconProps = ({ name: IconName; svg?: undefined } | { svg: IconSvg; name?: undefined }) & {
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
};

export function Icon({ name, svg, size = 24, color, className, style }: IconProps) {
  const shape = iconShape(name !== undefined ? NAMED[name] : svg);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', color, ...style }}
    >
      {shape.paths.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
