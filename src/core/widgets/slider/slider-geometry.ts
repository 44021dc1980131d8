/** Half the thumb's preferred size (26 × 26); the painted thumb is one radius wide and high. */
export const thumbRadius = 13;
export const trackRadius = 6.5;
export const trackHeight = 13;
/** The touch halo's width; the track stands (halo − thumb) / 2 in from each side. */
const haloWidth = 48;
export const trackInset = (haloWidth - 2 * thumbRadius) / 2;
const disabledThumbGap = 2;

/** A maximum the slider can use: a zero, negative or non-finite range is inert. */
export function usableMax(max: number): number {
  return Number.isFinite(max) && max > 0 ? max : 0;
}

/** The value drawn and labelled: a whole number within 0 to the maximum. */
export function clampValue(value: number, max: number): number {
  const top = usableMax(max);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.trunc(Math.min(value, top));
}

export interface TrackGeometry {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly centreY: number;
}

export function trackGeometry(boxWidth: number, boxHeight: number): TrackGeometry {
  const left = trackInset;
  const right = Math.max(left, boxWidth - trackInset);
  const top = (boxHeight - trackHeight) / 2;
  return { left, right, top, centreY: boxHeight / 2 };
}

/** Where the thumb centre stands for a value (left to right; mirrored for right-to-left). */
export function thumbCentre(value: number, max: number, track: TrackGeometry, rtl = false): number {
  const top = usableMax(max);
  const t = top === 0 ? 0 : clampValue(value, top) / top;
  const span = track.right - track.left;
  return rtl ? track.right - t * span : track.left + t * span;
}

/**
 * The real position under a pointer, 0 to the maximum; the change action gets it cut toward zero, so that
 * 17.9 gives 17 where rounding would give 18.
 */
export function positionAt(x: number, max: number, track: TrackGeometry, rtl = false): number {
  const top = usableMax(max);
  const span = track.right - track.left;
  if (top === 0 || span <= 0) return 0;
  const t = Math.min(1, Math.max(0, (x - track.left) / span));
  return (rtl ? 1 - t : t) * top;
}

export function reportedValue(position: number): number {
  return Math.trunc(position);
}

export interface TrackPaint {
  /** Colours left and right of the thumb, after the right-to-left swap. */
  readonly leftColour: string;
  readonly rightColour: string;
  readonly leftCapColour: string;
  readonly rightCapColour: string;
  /** The rectangles either side of the thumb; a width of 0 or less draws nothing. */
  readonly leftRect: { readonly x: number; readonly width: number };
  readonly rightRect: { readonly x: number; readonly width: number };
}

/**
 * The track as a pill 13 high whose half-disc ends stand 6.5 beyond the track rectangle. Each end takes its
 * side's colour, except that it turns when the thumb stands exactly on that end. A disabled slider leaves a
 * gap of half the thumb's size plus 2 on each side of the thumb.
 */
export function paintTrack(args: {
  track: TrackGeometry;
  thumbX: number;
  activeColour: string;
  inactiveColour: string;
  enabled: boolean;
  rtl?: boolean;
}): TrackPaint {
  const { track, thumbX } = args;
  const leftColour = args.rtl ? args.inactiveColour : args.activeColour;
  const rightColour = args.rtl ? args.activeColour : args.inactiveColour;
  const gap = args.enabled ? 0 : thumbRadius + disabledThumbGap;
  const leftEnd = thumbX - gap;
  const rightStart = thumbX + gap;
  return {
    leftColour,
    rightColour,
    leftCapColour: thumbX === track.left ? rightColour : leftColour,
    rightCapColour: thumbX === track.right ? leftColour : rightColour,
    leftRect: { x: track.left, width: leftEnd - track.left },
    rightRect: { x: rightStart, width: track.right - rightStart },
  };
}
