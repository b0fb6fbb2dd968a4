export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackShapeInput {
  /** Top-left corner of the slider's box. */
  offset: { left: number; top: number };
  boxWidth: number;
  boxHeight: number;
  /** The slider's track height; none means 0. */
  trackHeight?: number | null;
}

/**
 * A pill-shaped slider track across the slider's full width, with no side margin for the
 * thumb, centred vertically. Seek bars draw their track with `CustomTrackShape.className`.
 */
export const CustomTrackShape = {
  className: 'common-track-slider',

  getPreferredRect({ offset, boxWidth, boxHeight, trackHeight }: TrackShapeInput): TrackRect {
    const height = trackHeight ?? 0;
    return {
      left: offset.left,
      top: offset.top + (boxHeight - height) / 2,
      width: boxWidth,
      height,
    };
  },
};
