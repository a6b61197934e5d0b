// Runs every benchmark in turn (each prints its own figures and writes bench/results/*.json),
// then prints each figure beside its anchor and its goal. bench/README.md records two runs.
// `--summary` only prints the summary of the results already in bench/results/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Waits for the command to end, so no two benchmarks load the machine at once. The first failure
 * ends the whole script with that command's exit code, before any summary is printed. A command
 * killed by a signal, or one that could not be started, has a null status and counts as 1.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// The script names here are relative to the working directory, so a full run has to start from the
// repository root.
if (!process.argv.includes('--summary')) {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['tsx', 'bench/memory.ts']);
  run('npx', ['tsx', 'bench/startup.ts']);
  run('npx', ['tsx', 'bench/inbox.ts']);
  run('npx', ['tsx', 'bench/feed.ts']);
  run('node', ['bench/load.mjs']);
}

/**
 * Resolved against this script's own location, so reading works from any folder. A missing file
 * throws, so `--summary` needs the memory, startup and load results of an earlier run.
 */
const result = (name) => JSON.parse(readFileSync(new URL(`../bench/results/${name}.json`, import.meta.url), 'utf8'));
const memory = result('memory');
const startup = result('startup');
const load = result('load');

const rows = [];
// A figure without a goal is shown for what it tells beside the others; it meets nothing.
const row = (figure, app, anchor, ratio, goal, met) =>
  rows.push({ figure, app, anchor, ratio, goal, met: goal === '' ? '' : met ? 'yes' : 'NO' });
// Pages are matched by name: a page measured for the app must also be in `stockPageStack`, or the
// lookup throws.
for (const [page, r] of Object.entries(memory.app)) {
  const s = memory.stockPageStack[page].growth;
  const g = r.growth;
  // Growth may be negative, which still counts as flat. With 0 nodes, -2 listeners and 900 KB the
  // goal is met; a single node more and it is not, however small the heap.
  row(
    `${memory.cycles} pushes and pops: ${page}`,
    `${g.nodes} nodes, ${g.listeners} listeners, ${g.heapKB} KB`,
    `${s.nodes} nodes, ${s.listeners} listeners, ${s.heapKB} KB (Ionic page stack)`,
    '',
    'nodes, listeners flat; heap <= 1 MB',
    g.nodes <= 0 && g.listeners <= 0 && g.heapKB <= 1024,
  );
}
/**
 * Counts 1000 bytes to the KB, in step with the goal of 100_000 bytes below: 98,760 bytes print as
 * 98.8 KB. The heap limit above counts 1024 KB to the MB instead.
 */
const kb = (b) => `${(b / 1000).toFixed(1)} KB`;
const range = (r) => `${r[0]}-${r[1]} ms`;
row(
  'gzip bytes fetched at a cold start of the notice',
  kb(startup.plain.app.gzipBytes),
  `${kb(startup.plain.static.gzipBytes)} static, ${kb(startup.plain.blank.gzipBytes)} blank Ionic`,
  '',
  '<= 100 KB',
  startup.plain.app.gzipBytes <= 100_000,
);
// The ratios come ready-made from the startup results. The goal is kept as a number so that the
// same value is printed and compared: 1.15 gives `<= 1.15x`, and a ratio of exactly 1.15 meets it.
for (const [condition, name, goal] of [
  ['plain', 'notice visible, cold', 1.15],
  ['cpu4', 'notice visible, cold, 4x CPU', 1.3],
]) {
  row(
    name,
    `${startup[condition].app.visibleMs} ms (${range(startup[condition].app.visibleRangeMs)})`,
    `${startup[condition].static.visibleMs} ms static copy (${range(startup[condition].static.visibleRangeMs)})`,
    `${startup.ratios[condition].visible}x`,
    `<= ${goal}x`,
    startup.ratios[condition].visible <= goal,
  );
}
row(
  'mobile LCP (4x CPU, mobile network)',
  `${startup.mobile.app.lcpMs} ms`,
  `${startup.mobile.static.lcpMs} ms static copy`,
  `${startup.ratios.mobile.lcp}x`,
  '<= 1.2x',
  startup.ratios.mobile.lcp <= 1.2,
);
// No goal here, so the final `true` is only a filler and the last column stays blank.
row(
  'mobile FCP (4x CPU, mobile network)',
  `${startup.mobile.app.fcpMs} ms`,
  `${startup.mobile.static.fcpMs} ms static copy`,
  `${startup.ratios.mobile.fcp}x`,
  '',
  true,
);
row(
  'total blocking time (4x CPU, mobile network)',
  `${startup.mobile.app.tbtMs} ms (longest task ${startup.mobile.app.longestTaskMs} ms)`,
  `${startup.mobile.blank.tbtMs} ms blank Ionic (longest task ${startup.mobile.blank.longestTaskMs} ms)`,
  '',
  '<= 50 ms',
  startup.mobile.app.tbtMs <= 50,
);
// The pages members use every day, under each condition, beside their anchors measured the same
// way in the same rounds: home beside the blank Ionic start, the log-in page beside the static notice.
const ms = (s) => `${s.visibleMs} ms (${range(s.visibleRangeMs)}; TBT ${s.tbtMs} ms, longest task ${s.longestTaskMs} ms)`;
// A null goal means the condition is only reported: it turns into an empty goal text, and the
// comparison with the ratio is skipped.
for (const [condition, label, goal] of [
  ['plain', '', 1.3],
  ['cpu4', ', 4x CPU', 1.3],
  ['mobile', ', 4x CPU, mobile network', null],
]) {
  const c = startup[condition];
  row(
    `home interactive, cold, stored session${label}`,
    ms(c.home),
    `${ms(c.blank)} blank Ionic`,
    `${startup.ratios[condition].home}x`,
    goal === null ? '' : `<= ${goal}x`,
    goal === null || startup.ratios[condition].home <= goal,
  );
}
// Only the 4x CPU condition is held to a goal here; the other two rows are there for comparison.
for (const [condition, label, goal] of [
  ['plain', '', null],
  ['cpu4', ', 4x CPU', 3],
  ['mobile', ', 4x CPU, mobile network', null],
]) {
  const c = startup[condition];
  row(
    `log-in page interactive at /portal/${label}`,
    ms(c.login),
    `${c.static.visibleMs} ms static copy`,
    `${startup.ratios[condition].login}x`,
    goal === null ? '' : `<= ${goal}x`,
    goal === null || startup.ratios[condition].login <= goal,
  );
}
// What a smaller component runtime would give the first page: the blank page drawn by Vue alone.
for (const [condition, label] of [
  ['plain', ''],
  ['cpu4', ', 4x CPU'],
]) {
  const c = startup[condition];
  // The Vue-only page is optional in the results: a condition measured without it gets no row,
  // where reading its figures would throw.
  if (!c.vue) continue;
  row(
    `blank page drawn by Vue alone, no Ionic${label}`,
    ms(c.vue),
    `${ms(c.blank)} blank Ionic; ${c.static.visibleMs} ms static copy`,
    `${startup.ratios[condition].vueToBlank}x`,
    '',
    true,
  );
}
for (const [target, name] of [
  ['app', 'notice'],
  ['login', 'log-in page'],
  ['home', 'home'],
]) {
  const s = startup.cpu4[target];
  // Judged on the page's own blocking time alone. The blank Ionic figures are the same in all
  // three rows and show how much of that time a bare start already takes.
  row(
    `total blocking time at 4x CPU: ${name}`,
    `${s.tbtMs} ms (longest task ${s.longestTaskMs} ms)`,
    `${startup.cpu4.blank.tbtMs} ms blank Ionic (longest task ${startup.cpu4.blank.longestTaskMs} ms)`,
    '',
    '<= 50 ms',
    s.tbtMs <= 50,
  );
}
for (const [target, name] of [
  ['app', '/ (the notice)'],
  ['login', '/portal/ (log-in)'],
  ['home', '/portal/ (home, stored session)'],
]) {
  const s = startup.link[target];
  // The app's column is the time until the page is visible, the anchors' column is first
  // contentful paint, so no ratio is given.
  row(
    `first frame, slow link (400 ms, 400 kbit/s, empty cache): ${name}`,
    `${s.visibleMs} ms (${range(s.visibleRangeMs)})`,
    `FCP ${startup.link.static.fcpMs} ms static copy, ${startup.link.blank.fcpMs} ms blank Ionic`,
    '',
    '<= 1000 ms',
    s.visibleMs <= 1000,
  );
}
for (const [at, s] of [
  ['/', startup.plain.app],
  ['/portal/', startup.plain.login],
]) {
  // Compressed is taken to mean under half the raw size. With 300 KB raw, 149 KB on the wire meets
  // the goal and 150 KB does not, though both print as 0.50x.
  row(
    `bytes on the wire at a cold start of ${at}`,
    kb(s.wireBytes),
    `${kb(s.rawBytes)} uncompressed`,
    `${(s.wireBytes / s.rawBytes).toFixed(2)}x`,
    'compressed',
    s.wireBytes < s.rawBytes / 2,
  );
}
/**
 * Kept unrounded for the comparison and rounded only for display, so 2.504 prints as 2.50x and
 * still misses the 2.5x goal.
 */
const p95Ratio = load.standIn.p95 / load.anchor.p95;
row(
  `stand-in p95, ${load.connections} connections`,
  `p95 ${load.standIn.p95} ms, ${load.standIn.errors} errors`,
  `p95 ${load.anchor.p95} ms bare Fastify route`,
  `${p95Ratio.toFixed(2)}x`,
  '0 errors, <= 2.5x',
  load.standIn.errors === 0 && p95Ratio <= 2.5,
);

/**
 * Each column is as wide as its longest cell or its heading. Widths are matched to values by
 * position, which holds because `row` builds every object with the same keys in the same order.
 */
const widths = Object.keys(rows[0]).map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
const format = (values) => values.map((v, i) => String(v).padEnd(widths[i])).join('  ');
console.log('\nSummary (figure, app, anchor, ratio, goal, goal met):');
console.log(format(Object.keys(rows[0])));
for (const r of rows) console.log(format(Object.values(r)));
