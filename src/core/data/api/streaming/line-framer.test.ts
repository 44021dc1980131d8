import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { eventText, LineFramer } from './line-framer.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

function frameAll(chunks: Uint8Array[]): string[] {
  const framer = new LineFramer();
  return chunks.flatMap((chunk) => framer.push(chunk));
}

const event = (id: string) =>
  `{"id":"${id}","timestamp":1,"type":"livedata_changed","livedata":{"R\u00fcckmeldung \u00d6ffnungsweite in %":5}}`;

describe('LineFramer', () => {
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
    const cut = whole.indexOf(0xc3) + 1;
    expect(frameAll([whole.subarray(0, cut), whole.subarray(cut)])).toEqual([`data: ${event('a')}`]);
  });

  it('drops bytes that are not UTF-8 and goes on with the next line', () => {
    const framer = new LineFramer();
    expect(framer.push(bytes('data: {"a"'))).toEqual([]);
    expect(() => framer.push(new Uint8Array([0xff, 0x0a]))).toThrow(TypeError);
    expect(framer.push(bytes('data: {"b":2}\n'))).toEqual(['data: {"b":2}']);
  });

  it('gives the same events however the writes are cut', () => {
    const text = [event('a'), event('b'), event('c')].map((e) => `data: ${e}\n\n`).join('');
    const whole = bytes(text);
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: whole.length - 1 }), { maxLength: 20 }),
        (cuts) => {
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
