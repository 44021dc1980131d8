// The order-preserving reader against JSON.parse on the largest bodies of the first load: the event
// history (1000 members keyed by integer-like identifiers, which forces the member scan) and the entity
// list (500 members with text identifiers, which takes the fast path).
import { parseOrderedJson } from '@core/data/api/json/ordered-json.ts';

function historyBody(count: number): string {
  const members: string[] = [];
  for (let i = count; i > 0; i--) {
    members.push(
      `"${i * 7}":{"entity":"element-${i % 300}","timestamp":${1700000000000 + i},"type":"livedata_changed",` +
        `"livedata":{"Elementstatus":${i % 4},"AktuelleOeffnungsweite":${i % 101},"AktuellePosition":null}}`,
    );
  }
  return `{${members.join(',')}}`;
}

function entitiesBody(count: number): string {
  const members: string[] = [];
  for (let i = 0; i < count; i++) {
    members.push(
      `"e-${i.toString(36)}-x":{"name":"Window ${i}","type":"TrevolixTurnLH","location":"room-${i % 40}"}`,
    );
  }
  return `{${members.join(',')}}`;
}

function timePerCall(read: (text: string) => unknown, text: string, rounds: number): number {
  for (let i = 0; i < 50; i++) read(text);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) read(text);
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<void> {
  for (const [name, text] of [
    ['history, 1000 integer-like ids', historyBody(1000)],
    ['entities, 500 text ids', entitiesBody(500)],
  ] as const) {
    const baseline = timePerCall(JSON.parse, text, 400);
    const ordered = timePerCall(parseOrderedJson, text, 400);
    console.log(
      `${name} (${(text.length / 1024).toFixed(0)} KiB): JSON.parse ${baseline.toFixed(3)} ms, ` +
        `ordered ${ordered.toFixed(3)} ms, ratio ${(ordered / baseline).toFixed(2)}`,
    );
  }
}
