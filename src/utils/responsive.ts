// Screen-size rules. Views read the viewport width through these helpers only.

const TABLET_MIN_WIDTH = 600;

let size: { width: number; height: number } | null = null;

/** The viewport's size, read once and again on each resize (0 by 0 outside a browser). */
function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (size === null) {
    const read = () => ({ width: window.innerWidth, height: window.innerHeight });
    size = read();
    // Capturing, so the size is new before any other resize listener reads it.
    window.addEventListener('resize', () => (size = read()), { capture: true });
  }
  return size;
}

/**
 * The viewport's width in CSS pixels (0 outside a browser). Read once and again on each
 * resize, since reading it from the window can force a style and layout pass mid-render.
 */
export function screenWidth(): number {
  return viewport().width;
}

/** The viewport's height in CSS pixels, read as `screenWidth` is (0 outside a browser). */
export function screenHeight(): number {
  return viewport().height;
}

/** True when the viewport is wider than 600 (exactly 600 is a phone). */
export function isTablet(): boolean {
  return screenWidth() > TABLET_MIN_WIDTH;
}

/** The widest a form or list column grows on a tablet (the --qv-column-max token). */
export const COLUMN_MAX_WIDTH = 600;

/** The width of the form and list column: the screen's on a phone, at most COLUMN_MAX_WIDTH. */
export function columnWidth(): number {
  return Math.min(screenWidth(), COLUMN_MAX_WIDTH);
}

export const ResponsiveUtils = {
  /** Viewport width times 0.4 on a tablet, else times `fraction`. */
  getWidth(fraction: number): number {
    return screenWidth() * (isTablet() ? 0.4 : fraction);
  },
};
