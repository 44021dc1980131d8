/*
 * Draws a slider as SVG and turns pointer and key input into whole numbers for its owner. On each
 * render the props are first brought into range, then the measured box width gives the track, the
 * thumb position and the colours through the slider-geometry functions. Pointer input takes the
 * opposite way, from a screen position back to a value. The value itself is never stored here; the
 * component remembers only the box width, the text direction and the number last reported during a
 * drag.
 */
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';

import { AppColors, type ArgbColor, argb } from '@core/theme/colors.ts';

import {
  clampValue,
  paintTrack,
  positionAt,
  reportedValue,
  thumbCentre,
  thumbRadius,
  trackGeometry,
  trackHeight,
  trackRadius,
  usableMax,
} from './slider-geometry.ts';

/**
 * In pixels. The track is centred in it: with a track 13 high its top is at (24 - 13) / 2 = 5.5
 * and its centre line at 12.
 */
const boxHeight = 24;

/**
 * A titled slider for a whole number from 0 to `max`. It is controlled: it draws `value` and reports each
 * new position, cut toward zero, to `onChange`; the owner draws it again with the value it keeps. A
 * disabled slider, and one whose range is empty, take no input.
 */
export function AppSlider(props: {
  value: number;
  max: number;
  onChange: (value: number) => void;
  /**
   * Pixels; left out or not finite, the slider fills its parent's width.
   */
  width?: number;
  unit?: string;
  title?: string;
  /** What a screen reader calls the slider where it shows no title. */
  accessibleName?: string;
  enabled?: boolean;
  valueFrame?: boolean;
  trackColour?: ArgbColor;
}) {
  const enabled = props.enabled ?? true;
  // Can still be fractional, for example 30.5, which is why the End key and the printed maximum
  // cut it to 30.
  const max = usableMax(props.max);
  // Wider than disabled: an enabled slider with an empty range keeps the accent colour but takes
  // no input and leaves the tab order.
  const inert = !enabled || max === 0;
  // The value as drawn: with a maximum of 30, 42 becomes 30 and 17.9 becomes 17. Key steps start
  // from this number, not from the raw prop.
  const value = clampValue(props.value, max);
  const active = argb(enabled ? AppColors.accent : AppColors.accentDimmed);
  const trackColour = argb(props.trackColour ?? AppColors.appBar);

  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the SVG is left out until it is larger.
  const [boxWidth, setBoxWidth] = useState(0);
  const [rtl, setRtl] = useState(false);
  // Null between drags.
  const lastReported = useRef<number | null>(null);

  // A layout effect measures before the browser paints, so the slider does not first appear
  // without its track. The observer then follows width changes, while the text direction is read
  // only on mounting.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setRtl(getComputedStyle(element).direction === 'rtl');
    const measure = () => setBoxWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const track = trackGeometry(boxWidth, boxHeight);
  const thumbX = thumbCentre(value, max, track, rtl);
  const paint = paintTrack({
    track,
    thumbX,
    activeColour: active,
    inactiveColour: trackColour,
    enabled,
    rtl,
  });

  // A press is forced through; a move counts only when the whole number changes, so dragging from
  // 17.2 to 17.9 reports 17 once. The comparison is with the last report rather than `value`, so
  // an owner that keeps another value is not sent the same number again on each move.
  const report = (next: number, force: boolean) => {
    if (!force && next === lastReported.current) return;
    lastReported.current = next;
    props.onChange(next);
  };
  const reportPointer = (event: PointerEvent<HTMLDivElement>, force: boolean) => {
    // Pointer coordinates are relative to the viewport, the track's to the box. With the box at
    // 100 and the pointer at 211, x is 111, the middle of a track from 11 to 211.
    const rect = event.currentTarget.getBoundingClientRect();
    report(reportedValue(positionAt(event.clientX - rect.left, max, track, rtl)), force);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (inert || event.button !== 0) return;
    // Capture keeps the moves coming when the pointer leaves the box, and it is also how
    // `onPointerMove` tells a drag from mere hovering.
    event.currentTarget.setPointerCapture(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    reportPointer(event, true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (inert || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
    reportPointer(event, false);
  };
  // The browser releases the capture by itself on up and cancel, so only the remembered number
  // needs clearing.
  const onPointerEnd = () => {
    lastReported.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (inert) return;
    // Left and right follow the drawing, which is mirrored for right-to-left text; up and down do not.
    const horizontal = rtl ? -1 : 1;
    // Undefined for other keys, which then return below with their default action, such as Tab,
    // intact.
    const step = { ArrowRight: horizontal, ArrowLeft: -horizontal, ArrowUp: 1, ArrowDown: -1 }[event.key];
    let next: number | undefined;
    if (step !== undefined) next = clampValue(value + step, max);
    if (event.key === 'Home') next = 0;
    if (event.key === 'End') next = Math.trunc(max);
    if (next === undefined) return;
    // Comes before the comparison, so an arrow pressed at the end of the range still does not
    // scroll the page, though nothing is reported.
    event.preventDefault();
    if (next !== value) props.onChange(next);
  };

  const label = `${value}${props.unit ?? ''}`;
  return (
    <div
      className={`app-slider ${enabled ? '' : 'app-slider--disabled'}`}
      style={{
        width: props.width !== undefined && Number.isFinite(props.width) ? `${props.width}px` : '100%',
      }}
    >
      <div className="app-slider-header">
        <div className="app-slider-title cs-subtitle1">{props.title}</div>
        <div className="app-slider-value-box">
          <span
            className={`app-slider-value cs-caption ${props.valueFrame ? 'app-slider-value--framed' : ''}`}
            style={{ color: active, borderColor: props.valueFrame ? active : undefined }}
          >
            {label}
          </span>
        </div>
      </div>
      <div className="app-slider-pill" style={{ background: trackColour }}>
        <div
          ref={box}
          className="app-slider-box"
          role="slider"
          tabIndex={inert ? -1 : 0}
          aria-label={props.title || props.accessibleName || undefined}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={label}
          aria-disabled={inert || undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onKeyDown={onKeyDown}
        >
          {boxWidth > 0 ? (
            <svg
              className="app-slider-canvas"
              width={boxWidth}
              height={boxHeight}
              viewBox={`0 0 ${boxWidth} ${boxHeight}`}
              aria-hidden="true"
            >
              <path d={halfDisc(track.left, track.centreY, -1)} fill={paint.leftCapColour} />
              <path d={halfDisc(track.right, track.centreY, 1)} fill={paint.rightCapColour} />
              {paint.leftRect.width > 0 ? (
                <rect
                  x={paint.leftRect.x}
                  y={track.top}
                  width={paint.leftRect.width}
                  height={trackHeight}
                  fill={paint.leftColour}
                />
              ) : null}
              {paint.rightRect.width > 0 ? (
                <rect
                  x={paint.rightRect.x}
                  y={track.top}
                  width={paint.rightRect.width}
                  height={trackHeight}
                  fill={paint.rightColour}
                />
              ) : null}
              <rect
                className="app-slider-thumb"
                x={thumbX - thumbRadius / 2}
                y={track.centreY - thumbRadius / 2}
                width={thumbRadius}
                height={thumbRadius}
                rx={0.4 * thumbRadius}
                fill={active}
              />
            </svg>
          ) : null}
        </div>
        <span className="app-slider-max" aria-hidden="true">
          {Math.trunc(max)}
        </span>
      </div>
    </div>
  );
}

/** A half disc of the track's radius on an end of the track, facing outward (-1 left, 1 right). */
function halfDisc(x: number, cy: number, side: -1 | 1): string {
  // The arc runs from the top of the track to its bottom; sweep flag 1 bends it to the right, 0 to
  // the left. For x = 11, cy = 12 and side -1 it goes from (11, 5.5) to (11, 18.5) and reaches out
  // to 4.5.
  const r = trackRadius;
  return `M ${x} ${cy - r} A ${r} ${r} 0 0 ${side === 1 ? 1 : 0} ${x} ${cy + r} Z`;
}
