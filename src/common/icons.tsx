import type { CSSProperties } from 'react';

// Material Symbols (outlined, weight 400) drawn in the current text colour. A page imports the
// files of the icons it draws (`import x from '@material-symbols/svg-400/outlined/x.svg?raw'`) and
// passes one as `svg`, so each chunk carries only its own icons.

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

export interface IconProps {
  svg: IconSvg;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ svg, size = 24, color, className, style }: IconProps) {
  const shape = iconShape(svg);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', verticalAlign: 'middle', color, ...style }}
    >
      {shape.paths.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}

/** The same icon as a DOM element, for views built without React. */
export function iconElement(svg: IconSvg, size = 24): SVGSVGElement {
  const shape = iconShape(svg);
  const element = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  element.setAttribute('width', String(size));
  element.setAttribute('height', String(size));
  element.setAttribute('viewBox', shape.viewBox);
  element.setAttribute('aria-hidden', 'true');
  for (const d of shape.paths) {
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'currentColor');
    element.append(path);
  }
  return element;
}
