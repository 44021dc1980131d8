/*
 * Checks that LineFramer gives the same frames however the transport merges or splits the bytes,
 * and that a bad line costs only itself. Texts are encoded to bytes, pushed chunk by chunk into
 * one framer, and the collected frames compared. The cases on dropped lines also collect the
 * reports of `onDropped`, and the last ones cover random cuts and eventText.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { eventText, LineFramer, maxLineBytes } from './line-framer.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * One framer takes all the chunks, since an unfinished line is kept in it between pushes.
 */
function frameAll(chunks: Uint8Array[]): string[] {
  const framer = new LineFramer();
  return chunks.flatMap((chunk) => framer.push(chunk));
}

/**
 * The umlauts take two bytes each in UTF-8, the first being 0xc3, so a cut can fall inside a
 * character.
 */
const event = (id: string) =>
  `{"id":"${id}","timestamp":1,"type":"livedata_changed","livedata":{"R\u00fcckmeldung \u00d6ffnungsweite in %":5}}`;

describe('LineFramer', () => {
  // Empty lines give no frame, but a line of spaces and a bare "data:" do: the framer leaves it to
  // its caller to find them without content.
  it.each([
    ['one SSE frame', ['data: {"a":1}\n\n'], ['data: {"a":1}']],
    [
      'merged frames',
      [`data: ${event('a')}\n\ndata: ${event('b')}\n\n`],
      [`data: ${event('a')}`, `data: ${event('b')}`],
    ],
    ['a frame split mid-object', ['data: {"a":', '1}\n\n'], ['data: {"a":1}']],
    ['raw JSON without a line end', ['{"a":1}'], ['{"a":1}']],
    ['raw JSON split without a line end', ['{"a":', '1}'], ['{"a":1}']],
    ['CRLF line ends', ['data: {"a":1}\r\n\r\n'], ['data: {"a":1}']],
    ['a whitespace keep-alive line', ['  \n'], ['  ']],
    ['"data:" alone', ['data:\n'], ['data:']],
    ['other SSE fields and comments', [': ping\nevent: x\nid: 3\nretry: 10\ndata: {}\n'], ['data: {}']],
    ['two data on one line', ['data: {} data: {}\n'], ['data: {} data: {}']],
  ])('%s', (_case, chunks, frames) => {
    expect(frameAll(chunks.map(bytes))).toEqual(frames);
  });

  it('joins a character cut between chunks', () => {
    const whole = bytes(`data: ${event('a')}\n`);
    // Cuts right after the first byte of an umlaut, so neither chunk is valid UTF-8 by itself.
    const cut = whole.indexOf(0xc3) + 1;
    expect(frameAll([whole.subarray(0, cut), whole.subarray(cut)])).toEqual([`data: ${event('a')}`]);
  });

  it('drops only the line that is not UTF-8, once told, and keeps the lines around it', () => {
    const dropped: string[] = [];
    const framer = new LineFramer((reason) => dropped.push(reason));
    expect(framer.push(bytes('data: {"a":1}\ndata: {"x"'))).toEqual(['data: {"a":1}']);
    // 0xff never occurs in UTF-8. It lands in the line left pending by the push before, so the
    // joined line fails.
    const bad = Uint8Array.of(0xff, 0x0a, ...bytes('data: {"b":2}\ndata: {"c"'));
    expect(framer.push(bad)).toEqual(['data: {"b":2}']);
    expect(framer.push(bytes(':3}\n'))).toEqual(['data: {"c":3}']);
    // Here the bad line lies whole inside one chunk: decoding the block at once fails, and the
    // framer goes through it line by line.
    const inside = Uint8Array.of(...bytes('data: {"d":4}\n'), 0xc3, 0x28, ...bytes('\ndata: {"e":5}\n'));
    expect(framer.push(inside)).toEqual(['data: {"d":4}', 'data: {"e":5}']);
    expect(dropped).toEqual([
      'Dropped a stream line that is not UTF-8',
      'Dropped a stream line that is not UTF-8',
    ]);
  });

  it('drops a line longer than the limit whole, with one report, and goes on after its end', () => {
    const dropped: string[] = [];
    // With a limit of 64, the second line holds 7 + 40 = 47 bytes after the first push; 40 more
    // would make 87, so it is dropped and reported there, and the third push only skips to its
    // end.
    const framer = new LineFramer((reason) => dropped.push(reason), 64);
    const long = 'x'.repeat(40);
    const frames = [
      ...framer.push(bytes(`data: {"a":1}\ndata: "${long}`)),
      ...framer.push(bytes(long)),
      ...framer.push(bytes(`${long}"\ndata: {"b":`)),
      ...framer.push(bytes('2}\n')),
    ];
    expect(frames).toEqual(['data: {"a":1}', 'data: {"b":2}']);
    expect(dropped).toEqual(['Dropped a stream line longer than 64 bytes']);
  });

  it('holds a line of the full limit', () => {
    // 7 + 1,048,567 + 1 bytes make 1,048,575, one below the limit. With the line end that is 16
    // chunks of 65,536, so the seventeenth is empty and must add no frame.
    const line = `data: "${'y'.repeat(1024 * 1024 - 9)}"`;
    expect(line.length).toBe(maxLineBytes - 1);
    const whole = bytes(`${line}\n`);
    const chunks = Array.from({ length: 17 }, (_, i) => whole.subarray(i * 65536, (i + 1) * 65536));
    expect(frameAll(chunks)).toEqual([line]);
  });

  it('gives the same events however the writes are cut', () => {
    const text = [event('a'), event('b'), event('c')].map((e) => `data: ${e}\n\n`).join('');
    const whole = bytes(text);
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: whole.length - 1 }), { maxLength: 20 }),
        (cuts) => {
          // Sorted as numbers, because the default sort compares as text and would put 10 before
          // 9. A cut just before a line end gives the frame early, and the line end that follows
          // must not repeat it.
          const points = [0, ...cuts.sort((a, b) => a - b), whole.length];
          const chunks = points.slice(1).map((end, i) => whole.subarray(points[i], end));
          const events = frameAll(chunks).map((frame) => JSON.parse(eventText(frame)).id);
          expect(events).toEqual(['a', 'b', 'c']);
        },
      ),
    );
  });

  it('strips only the first "data:" and trims', () => {
    expect(eventText('  data:  {"x":"data:"} \t')).toBe('{"x":"data:"}');
  });
});
