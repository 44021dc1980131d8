// A burst of 500 live events (a scene moving many elements at once) arriving in transport chunks of
// random size, through the line framer and the event reader, against JSON.parse of the same events
// already split by line: what framing and reading add per event.
import { ApiEntityEvent } from '@core/data/api/models/api-entity-event.ts';
import { eventText, LineFramer } from '@core/data/api/streaming/line-framer.ts';

const events = 500;
const rounds = 200;

function burst(): { lines: string[]; chunks: Uint8Array[] } {
  const lines: string[] = [];
  for (let i = 0; i < events; i++) {
    lines.push(
      `data: {"id":"element-${i}","timestamp":${1700000000000 + i},"type":"livedata_changed",` +
        `"livedata":{"Elementstatus":20,"R\u00fcckmeldung \u00d6ffnungsweite in %":${i % 101}}}`,
    );
  }
  const bytes = new TextEncoder().encode(lines.map((l) => `${l}\n\n`).join(''));
  const chunks: Uint8Array[] = [];
  let seed = 7;
  for (let at = 0; at < bytes.length; ) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const size = 200 + (seed % 3800);
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return { lines, chunks };
}

export async function run(): Promise<void> {
  const { lines, chunks } = burst();
  const baseline = () => {
    let n = 0;
    for (const line of lines) n += JSON.parse(line.slice(6)) ? 1 : 0;
    return n;
  };
  const framed = () => {
    const framer = new LineFramer();
    let n = 0;
    for (const chunk of chunks) {
      for (const frame of framer.push(chunk))
        n += ApiEntityEvent.fromJson(JSON.parse(eventText(frame))) ? 1 : 0;
    }
    return n;
  };
  if (framed() !== events || baseline() !== events) throw new Error('Not every event was read');
  const time = (work: () => number) => {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) work();
    return (performance.now() - start) / rounds;
  };
  time(baseline);
  time(framed);
  const base = time(baseline);
  const measured = time(framed);
  console.log(
    `${events} events in ${chunks.length} chunks: JSON.parse of split lines ${base.toFixed(3)} ms, ` +
      `framed and read ${measured.toFixed(3)} ms, ratio ${(measured / base).toFixed(2)}`,
  );
  longLine();
}

/**
 * One line without an end, 16 MiB in 64 KiB chunks, against the same bytes as short lines: each chunk must
 * cost the same however long the line already is, and the line is dropped at 1 MiB.
 */
function longLine(): void {
  const chunkSize = 65536;
  const chunkCount = 256;
  const long = new Uint8Array(chunkSize).fill(0x61);
  const short = new Uint8Array(chunkSize).fill(0x61);
  for (let i = 1023; i < chunkSize; i += 1024) short[i] = 0x0a;
  const push = (chunk: Uint8Array) => {
    let dropped = 0;
    const framer = new LineFramer(() => dropped++);
    const start = performance.now();
    for (let i = 0; i < chunkCount; i++) framer.push(chunk);
    return { ms: performance.now() - start, dropped };
  };
  push(short);
  push(long);
  const base = push(short);
  const measured = push(long);
  console.log(
    `${(chunkSize * chunkCount) / 1048576} MiB in ${chunkCount} chunks: short lines ${base.ms.toFixed(1)} ms, ` +
      `one endless line ${measured.ms.toFixed(1)} ms (${measured.dropped} drop), ratio ${(measured.ms / base.ms).toFixed(2)}`,
  );
}
