// Trims the bottom edge of embedded video players. The shape is also the CSS class
// "video-bottom-border-clip" (video_rows.css), which follows the box's size by itself.

export interface ClipSize {
  width: number;
  height: number;
}

export type ClipPoint = readonly [x: number, y: number];

/** How far the clipped child may spill over the left and right edges. */
const SIDE_OVERFLOW = 10;
/** How much of the child's bottom edge is cut away. */
const BOTTOM_TRIM = 2.5;

export const VideoBottomBorderClipper = {
  className: 'video-bottom-border-clip',

  /** The clip outline for a box of the given size, closed back at its first point. */
  getClip({ width, height }: ClipSize): ClipPoint[] {
    return [
      [-SIDE_OVERFLOW, 0],
      [-SIDE_OVERFLOW, height - BOTTOM_TRIM],
      [width + SIDE_OVERFLOW, height - BOTTOM_TRIM],
      [width + SIDE_OVERFLOW, 0],
      [-SIDE_OVERFLOW, 0],
    ];
  },

  /** The outline as a CSS clip-path value. */
  clipPath(size: ClipSize): string {
    return `polygon(${this.getClip(size)
      .map(([x, y]) => `${x}px ${y}px`)
      .join(', ')})`;
  },

  shouldReclip(): boolean {
    return true;
  },
};
