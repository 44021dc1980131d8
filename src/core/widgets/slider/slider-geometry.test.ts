/*
 * Checks the slider's arithmetic without rendering anything: first the conversions between pointer
 * position, value and thumb position, then the colours and rectangles of the track. Both groups
 * share one track 200 wide, so expected coordinates are easy to work out: 50 of 100 stands at 111.
 */
import { describe, expect, it } from 'vitest';

import {
  clampValue,
  paintTrack,
  positionAt,
  reportedValue,
  thumbCentre,
  trackGeometry,
  usableMax,
} from './slider-geometry.ts';

const track = trackGeometry(222, 24); // a 200-wide track from 11 to 211

describe('slider positions', () => {
  it.each([
    [17.9, 17],
    [0.99, 0],
    [30, 30],
    [0, 0],
  ])('a position of %s reports %s', (position, reported) => {
    expect(reportedValue(position)).toBe(reported);
  });

  it('maps the pointer onto 0 to the maximum, clamped to the track', () => {
    const at = (x: number) => positionAt(x, 30, track);
    // Compared loosely because the division and multiplication may differ in the last binary
    // digits.
    expect(at(11 + (17.9 / 30) * 200)).toBeCloseTo(17.9, 9);
    expect(reportedValue(at(11 + (17.9 / 30) * 200))).toBe(17);
    // 0 lies left of the track's start at 11 and 500 beyond its end at 211, so both are clamped.
    expect(at(0)).toBe(0);
    expect(at(500)).toBe(30);
    // Mirrored, the left end stands for the maximum.
    expect(positionAt(11, 30, track, true)).toBe(30);
  });

  it.each([
    [42, 100, 42],
    [150, 100, 100],
    [-5, 100, 0],
    [Number.NaN, 100, 0],
    [17.9, 30, 17],
    [5, 0, 0],
    [5, Number.NaN, 0],
  ])('value %s with maximum %s is drawn as %s', (value, max, drawn) => {
    expect(clampValue(value, max)).toBe(drawn);
  });

  // Without the check for an empty range, thumbCentre would compute 0 / 0 and place the thumb at
  // NaN.
  it('makes a zero or broken range inert instead of dividing by it', () => {
    for (const max of [0, -3, Number.POSITIVE_INFINITY, Number.NaN]) {
      expect(usableMax(max)).toBe(0);
      expect(thumbCentre(5, max, track)).toBe(track.left);
      expect(positionAt(100, max, track)).toBe(0);
    }
  });
});

describe('track painting', () => {
  const paint = (value: number, enabled = true) =>
    paintTrack({
      track,
      thumbX: thumbCentre(value, 100, track),
      activeColour: 'A',
      inactiveColour: 'T',
      enabled,
    });

  // A cap turns only when the thumb is exactly on its end: at 0 it stands at 11, but at 1 already
  // at 13.
  it.each([
    [0, 'T', 'T'],
    [1, 'A', 'T'],
    [99, 'A', 'T'],
    [100, 'A', 'A'],
  ])('at %s the end caps are %s and %s', (value, leftCap, rightCap) => {
    const p = paint(value);
    expect([p.leftCapColour, p.rightCapColour]).toEqual([leftCap, rightCap]);
  });

  // The gap is 13 + 2 = 15. With the thumb at 111, the left part ends at 96 and the right one
  // starts at 126, each 85 wide.
  it('leaves a gap of 15 on each side of the thumb only when disabled', () => {
    const enabled = paint(50);
    expect(enabled.leftRect).toEqual({ x: 11, width: 100 });
    expect(enabled.rightRect).toEqual({ x: 111, width: 100 });
    const disabled = paint(50, false);
    expect(disabled.leftRect).toEqual({ x: 11, width: 85 });
    expect(disabled.rightRect).toEqual({ x: 126, width: 85 });
  });

  // The right end is value 0 here, so both caps are inactive, as at 0 in left-to-right text.
  it('swaps the sides for right-to-left text', () => {
    const p = paintTrack({
      track,
      thumbX: track.right,
      activeColour: 'A',
      inactiveColour: 'T',
      enabled: true,
      rtl: true,
    });
    expect([p.leftColour, p.rightColour, p.leftCapColour, p.rightCapColour]).toEqual(['T', 'A', 'T', 'T']);
  });
});
