// Screen-size rules. Views read the viewport width through these helpers only.

const TABLET_MIN_WIDTH = 600;

/** The viewport's width in CSS pixels (0 outside a browser). */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** True when the viewport is wider than 600 (exactly 600 is a phone). */
export function isTablet(): boolean {
  return screenWidth() > TABLET_MIN_WIDTH;
}

export const ResponsiveUtils = {
  /** Viewport width times 0.4 on a tablet, else times `fraction`. */
  getWidth(fraction: number): number {
    return screenWidth() * (isTablet() ? 0.4 : fraction);
  },
};
