// Runs every benchmark in turn; each prints its own figures. `npm run bench -- read_records` runs one.
import { spawnSync } from 'node:child_process';

const all = [
  'read_records',
  'server_load',
  'home_list',
  'startup',
  'map_chunk',
  'slow_network',
  'transmission_list',
  'map_controller_route',
  'map_route',
  'route_replay',
  'fleet_map',
  'live_map',
  // Five minutes of live follow by default; `npx tsx bench/soak.ts 60` is the full hour.
  'soak',
];
const wanted = process.argv.slice(2);
const chosen = wanted.length > 0 ? all.filter((name) => wanted.includes(name)) : all;

let failed = 0;
for (const name of chosen) {
  console.log(`\n=== ${name}`);
  const run = spawnSync('npx', ['tsx', `bench/${name}.ts`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
