// `npm run bench`: what the app costs on top of a bare web view, measured in one run.
// Prints a table and writes it to bench/results.md. Every figure is measured here and now.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * Resolves with the child's output and rejects when it exits with a non-zero code, so a failed
 * export or bench run stops the script.
 */
const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));
const floor = join(root, 'bench', 'floor');
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const platforms = ['android', 'ios'];
/**
 * 250 ms in nanoseconds, the unit of the decision figures: a median of 25,000 ns prints as 1.0e-4
 * of the budget.
 */
const ANDROID_DECISION_BUDGET_NS = 250e6;
const { startUrl } = JSON.parse(readFileSync(join(root, 'service.json'), 'utf8'));

/** Runs `expo export` for both platforms in `project`. */
async function exportBundles(project, outDir, extraArgs = []) {
  // Both projects get the start URL, which the floor reads from its environment. The raised
  // maxBuffer (64 MiB) matters because execFile kills a child whose output exceeds the limit.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, ...extraArgs],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_PUBLIC_START_URL: startUrl }, maxBuffer: 64 << 20 },
  );
}

/**
 * Matches by ending because the full file name isn't known beforehand. '.hbc' doesn't match a file
 * ending in '.hbc.map', so bytecode and map stay apart.
 */
function bundleFile(outDir, platform, suffix) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => file.endsWith(suffix));
  if (!name) throw new Error(`no ${suffix} bundle in ${dir}`);
  return join(dir, name);
}

// Source map paths are relative to each project's root; node_modules resolve to the same files.
function moduleNames(outDir, platform) {
  const map = JSON.parse(readFileSync(bundleFile(outDir, platform, '.hbc.map'), 'utf8'));
  return new Set(
    map.sources.map((source) => {
      // The last occurrence counts, so a package nested in another gets the same kind of name as a
      // top-level one: '/../../node_modules/a/node_modules/b/x.js' becomes 'node_modules/b/x.js'.
      // Other paths only lose leading slashes and NULs: '/src/main.tsx' becomes 'src/main.tsx'.
      const inModules = source.lastIndexOf('node_modules/');
      return inModules >= 0 ? source.slice(inModules) : source.replace(/^[\0/]+/, '');
    }),
  );
}

/**
 * Exports the project twice into separate directories: the byte size comes from the plain release
 * export, the module names from the one with source maps. The count is that of distinct normalised
 * names, which main() also compares between projects.
 */
async function measureProject(name, project) {
  const release = join(work, name);
  const withMaps = join(work, `${name}-maps`);
  await exportBundles(project, release);
  // A second export with source maps names every module Metro put in the bundle.
  await exportBundles(project, withMaps, ['--source-maps']);
  const result = {};
  for (const platform of platforms) {
    const names = moduleNames(withMaps, platform);
    result[platform] = {
      bytes: statSync(bundleFile(release, platform, '.hbc')).size,
      modules: names.size,
      names,
    };
  }
  return result;
}

async function measureEvents() {
  // The bench writes its figures to this file, named by BENCH_OUT, so Jest's own output never has
  // to be parsed.
  const out = join(work, 'events.json');
  // --expose-gc gives the bench gc(), so heap figures count what is held, not garbage.
  const nodeOptions = [process.env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' ');
  await run('npx', ['jest', '-c', 'jest.bench.config.js', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, NODE_OPTIONS: nodeOptions },
    maxBuffer: 64 << 20,
  });
  return JSON.parse(readFileSync(out, 'utf8'));
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / (1 << 20)).toFixed(2)} MiB`;
/**
 * Unrounded, which stays readable because the bench uses powers of two: 1024 gives "1 KiB", 1 <<
 * 20 gives "1 MiB".
 */
const textSize = (bytes) => (bytes >= 1 << 20 ? `${bytes / (1 << 20)} MiB` : `${bytes / 1024} KiB`);
/**
 * Leaves the scripted sessions. The two excluded entries share the same JSON object but have other
 * fields and get tables of their own.
 */
const pageEvents = (events) =>
  Object.entries(events).filter(([name]) => name !== 'decision' && name !== 'messages');
const percent = (ratio) => `${((ratio - 1) * 100).toFixed(2)} %`;

// The README quotes the latest results between these markers, one heading level down.
function quoteInReadme(table) {
  const readme = join(root, 'README.md');
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // Leaves the README untouched when a marker is missing or they are in the wrong order; a missing
  // end marker gives -1, which is also below from.
  if (from < 0 || to < from) return;
  const quoted = table.replace(/^# .*\n\n/, '').replace(/^## /gm, '#### ');
  // Both markers are kept and only the text between them is replaced, so the next run can find the
  // place again.
  writeFileSync(readme, `${text.slice(0, from + start.length)}\n${quoted}${text.slice(to)}`);
}

async function main() {
  if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
  process.stderr.write('Exporting the app and the floor for Android and iOS…\n');
  // The exports can run side by side because each writes to its own directories. The timed bench
  // starts only after both, so bundling doesn't compete with it for the processor.
  const [app, bare] = await Promise.all([measureProject('app', root), measureProject('floor', floor)]);
  process.stderr.write('Counting React work and timing decisions…\n');
  const events = await measureEvents();

  const lines = [];
  const say = (line = '') => lines.push(line);
  say('# Benchmark: the app against a bare web view');
  say();
  say(`Measured on ${new Date().toISOString().slice(0, 10)} with \`npm run bench\`, Node ${process.version}.`);
  say();
  say('## Release bundles (Hermes bytecode, `expo export`)');
  say();
  say('| Platform | App | Floor | App adds | Goal ≤ 2 % | Modules, app | Modules, floor |');
  say('|---|---|---|---|---|---|---|');
  for (const platform of platforms) {
    const a = app[platform];
    const f = bare[platform];
    // With a floor of 1000 KiB and an app of 1015 KiB the ratio is 1.015: printed as "1.50 % (15.0
    // KiB)" and, being at most 1.02, as met.
    const ratio = a.bytes / f.bytes;
    say(
      `| ${platform} | ${kib(a.bytes)} | ${kib(f.bytes)} | ${percent(ratio)} (${kib(a.bytes - f.bytes)}) | ${ratio <= 1.02 ? 'met' : 'missed'} | ${a.modules} | ${f.modules} |`,
    );
  }
  say();
  // A union over both platforms: a module added on just one is still listed, and one added on both
  // appears once. Modules found only in the floor are not reported.
  const added = new Set();
  for (const platform of platforms) {
    for (const name of app[platform].names) if (!bare[platform].names.has(name)) added.add(name);
  }
  say(`Modules the app adds to the floor (${added.size}):`);
  say();
  for (const name of [...added].sort()) say(`- \`${name}\``);
  say();
  say('## React work per page event (screen-test environment, passive web view double, Android)');
  say();
  say('| Session | Events | Commits | Web view renders | Screen renders | Notice host renders | Alert host renders |');
  say('|---|---|---|---|---|---|---|');
  for (const [name, row] of pageEvents(events)) {
    say(
      `| ${name} | ${row.events} | ${row.commits} | ${row.webView} | ${row.screen} | ${row.noticeHost} | ${row.alertHost} |`,
    );
  }
  // Each row holds the renders during its session, not the first mount, so a single re-render in
  // any session misses the goal.
  const webViewRenders = pageEvents(events).reduce((sum, [, row]) => sum + row.webView, 0);
  say();
  say(`Goal, zero web view re-renders for every kind of event: ${webViewRenders === 0 ? 'met' : `missed (${webViewRenders})`}.`);
  say();
  say('## A burst of Toaster messages through the screen\'s message handler, all at once');
  say();
  say('| Messages | Text each | JavaScript time | Per message | Heap growth after GC (range) | Notices shown |');
  say('|---|---|---|---|---|---|');
  // One row without a forced collection turns the whole heap column to "not measured", since its
  // figure would include garbage.
  const collected = Object.values(events.messages).every((row) => row.heapCollected);
  // Times arrive in nanoseconds: a median of 50,000,000 for 10,000 messages prints as 50.0 ms and
  // 5.00 µs per message.
  for (const row of Object.values(events.messages)) {
    say(
      `| ${row.count.toLocaleString('en-US')} | ${textSize(row.size)} | ${(row.medianNs / 1e6).toFixed(1)} ms | ${(row.medianNs / row.count / 1000).toFixed(2)} µs | ${collected ? `${mib(row.retainedBytes)} (${row.retainedRange.map(mib).join(' to ')})` : 'not measured'} | ${row.shown} |`,
    );
  }
  say();
  say(
    'Each message is a valid `Toaster` envelope handed to the web view\'s `onMessage` as the library raises it ' +
      '(the screen tests\' web view double, Android, Node under Jest, not Hermes), in one burst before any notice ' +
      'has had its 4 seconds. Figures are the median of 5 rounds, after one ' +
      'uncounted round. Heap growth is `heapUsed` after a full collection, with the burst delivered and the ' +
      'benchmark\'s own copies released, minus before it: what the app still holds (the notice shown and those ' +
      'waiting keep their texts)' +
      (collected ? '.' : '; it needs `node --expose-gc`.'),
  );
  say();
  say('## One navigation decision, line formatted, console replaced by a counter');
  say();
  const { calls, linesWritten, medianNs, p99Ns } = events.decision;
  say('| Calls | Lines | Median | 99th percentile | Median / Android\'s 250 ms budget |');
  say('|---|---|---|---|---|');
  say(
    `| ${calls.toLocaleString('en-US')} | ${linesWritten.toLocaleString('en-US')} | ${(medianNs / 1000).toFixed(2)} µs | ${(p99Ns / 1000).toFixed(2)} µs | ${(medianNs / ANDROID_DECISION_BUDGET_NS).toExponential(1)} |`,
  );
  say();
  say('Timed in Node under Jest (babel-transpiled, not Hermes), in batches of 100 calls.');

  // Files are written only once every figure is in, so a failure while measuring leaves the
  // previous results standing. Progress goes to stderr, which keeps stdout to the table alone.
  const table = `${lines.join('\n')}\n`;
  writeFileSync(join(root, 'bench', 'results.md'), table);
  quoteInReadme(table);
  process.stdout.write(table);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
