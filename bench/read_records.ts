// Reading a large answer: bytes → record through the api client's own decode, parse and read
// path, against TextDecoder + JSON.parse of the same bytes, in one run.
// Run: npx tsx bench/read_records.ts [reports] [rounds]
import { Transmission } from '../src/models/transmission';
import { readAnswer } from '../src/repositories/answer_decoding';
import type { HttpResponse } from '../src/platform/ports';

/**
 * Builds one synthetic answer in memory, then times two ways of reading the same bytes: a plain
 * decode with JSON.parse, and readAnswer producing a Transmission record. Both run once in every
 * round, the first `warmUp` rounds are thrown away, and the medians of the rest give the ratio
 * that is printed against `target`. A ratio above the target only changes the printed text; the
 * exit code stays as it was.
 */
const reports = Number(process.argv[2] ?? 50_000);
const rounds = Number(process.argv[3] ?? 30);
const warmUp = 8;
const target = 1.5;

/**
 * The latitude steps add up to zero over every 7 reports and the longitude steps over every 5, so
 * the position wobbles near its start however large `count` is. The time of day wraps after 1440
 * reports: i = 1500 gives minute 60, written 01:00:00. The accented text puts multi-byte UTF-8
 * sequences in the bytes to decode.
 */
function buildAnswer(count: number): Uint8Array {
  const list = [];
  let latitude = -30.0346;
  let longitude = -51.2177;
  for (let i = 0; i < count; i++) {
    latitude += ((i % 7) - 3) * 0.00011;
    longitude += ((i % 5) - 2) * 0.00013;
    const minute = i % 1440;
    list.push({
      ignition: i % 9 === 0 ? 0 : 1,
      speed: (i * 7) % 110,
      latitude: Number(latitude.toFixed(6)),
      longitude: Number(longitude.toFixed(6)),
      location: `Avenida São João, ${i % 2000} - Porto Alegre, RS`,
      gps: 1,
      gprs: i % 13 === 0 ? 0 : 1,
      direction: i % 8,
      driver: i % 3 === 0 ? '' : 'José da Conceição',
      date: `2024-03-05 ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
      battery: 12 + (i % 20) / 10 + 0.05,
    });
  }
  const answer = {
    status: 1,
    message: 'ok',
    body: { type: 2, name: 'Caminhão Baú', plate: 'IXT4F21', transmission_list: list },
  };
  return new TextEncoder().encode(JSON.stringify(answer));
}

function median(values: number[]): number {
  // Sorts a copy, since sort works in place. For 1, 2, 3, 4 `mid` is 2 and the result is 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const body = buildAnswer(reports);
const response: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body,
};
const plainDecoder = new TextDecoder();

// Sanity: the path under test reads every report.
const check = readAnswer(response, Transmission.fromJson);
if (check.body?.transmissionList?.length !== reports) throw new Error('the record lost reports');

/**
 * Adds up the lengths read in both branches, so the parsed results are used and the engine has no
 * ground to drop the work.
 */
let sink = 0;
const baseline: number[] = [];
const records: number[] = [];
for (let round = 0; round < warmUp + rounds; round++) {
  // Alternate the order so neither side always runs on a freshly collected heap.
  const order = round % 2 === 0 ? ['plain', 'record'] : ['record', 'plain'];
  for (const which of order) {
    const start = performance.now();
    if (which === 'plain') {
      const json = JSON.parse(plainDecoder.decode(body)) as { body: { transmission_list: unknown[] } };
      sink += json.body.transmission_list.length;
    } else {
      const record = readAnswer(response, Transmission.fromJson);
      sink += record.body!.transmissionList!.length;
    }
    const elapsed = performance.now() - start;
    // Warm-up rounds run in full but aren't recorded, which keeps the JIT's early, slower passes
    // out of the medians.
    if (round >= warmUp) (which === 'plain' ? baseline : records).push(elapsed);
  }
}

const plainMs = median(baseline);
const recordMs = median(records);
const ratio = recordMs / plainMs;
console.log(`answer: ${reports} reports, ${(body.length / 1e6).toFixed(1)} MB, ${rounds} rounds (median)`);
console.log(`TextDecoder + JSON.parse:        ${plainMs.toFixed(1)} ms`);
console.log(`decode + parse + record reading: ${recordMs.toFixed(1)} ms`);
console.log(
  `ratio: ${ratio.toFixed(2)} (target at most ${target})${ratio <= target ? '' : '  ABOVE TARGET'}`,
);
if (sink === 0) console.log('');
