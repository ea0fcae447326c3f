/**
 * Runs the test suite with the wall clock moved to a list of days (and time zones), to find tests
 * or code that hold only on some days: a month's or a year's last day, a leap day, a Sunday,
 * a zone far from UTC. Each run loads scripts/clock/shiftedDate.js into every Node process
 * through NODE_OPTIONS; the browsers of the e2e project keep their own clock.
 *
 *     npx tsx scripts/dateSweep.ts                      # the default days, node project, 4 workers
 *     npx tsx scripts/dateSweep.ts 2027-04-30T10:00 Asia/Shanghai@2026-12-31T20:00 Asia/Shanghai@
 *     SWEEP_ARGS="--project browser --maxWorkers=1" npx tsx scripts/dateSweep.ts 2026-12-31T20:00
 *
 * A case is `[ZONE@]DATE-TIME`: the date-time in that zone (default: the zone of this shell); an
 * empty date-time keeps today's clock. Not part of `npm test`; it prints, per case, the tests
 * that failed, and exits non-zero when any did.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SHIFT = join(ROOT, 'scripts', 'clock', 'shiftedDate.js');

const DEFAULT_CASES = [
  '2027-04-30T10:00', // a month's last day (a Friday)
  '2026-12-31T20:00', // the year's last day
  '2028-02-29T09:00', // a leap day
  '2027-01-03T12:00', // a Sunday
  'Asia/Shanghai@', // today, eight hours east of UTC
];

interface Case {
  label: string;
  at: string;
  zone: string | undefined;
}

function parseCase(text: string): Case {
  const at = text.includes('@') ? text.slice(text.indexOf('@') + 1) : text;
  const zone = text.includes('@') ? text.slice(0, text.indexOf('@')) : undefined;
  return { label: `${at || 'today'}${zone ? ` in ${zone}` : ''}`, at, zone };
}

interface JsonReport {
  testResults: { name: string; message?: string; assertionResults: { fullName: string; status: string; failureMessages: string[] }[] }[];
}

const cases = (process.argv.length > 2 ? process.argv.slice(2) : DEFAULT_CASES).map(parseCase);
const extra = (process.env.SWEEP_ARGS ?? '--project node --maxWorkers=4').split(/\s+/).filter(Boolean);
const out = mkdtempSync(join(tmpdir(), 'date-sweep-'));
const found: string[] = [];
try {
  for (const [i, c] of cases.entries()) {
    const report = join(out, `${i}.json`);
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${SHIFT}`.trim() };
    delete env.CLOCK_OFFSET_MS;
    if (c.at) env.CLOCK_AT = c.at;
    else delete env.CLOCK_AT;
    if (c.zone) env.TZ = c.zone;
    process.stdout.write(`\n== ${c.label}\n`);
    const started = Date.now();
    spawnSync('npx', ['vitest', 'run', ...extra, '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`], { cwd: ROOT, env, stdio: 'inherit' });
    let failures: string[];
    try {
      const json = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
      failures = json.testResults.flatMap((file) => {
        const name = file.name.replace(`${ROOT}/`, '');
        const tests = file.assertionResults.filter((t) => t.status === 'failed').map((t) => `${name} > ${t.fullName}: ${(t.failureMessages[0] ?? '').split('\n')[0]}`);
        return tests.length === 0 && file.message ? [`${name}: ${file.message.split('\n')[0]}`] : tests;
      });
    } catch {
      failures = ['(no report: the run did not finish)'];
    }
    process.stdout.write(`== ${c.label}: ${failures.length} failed (${Math.round((Date.now() - started) / 1000)} s)\n${failures.map((f) => `   ${f}\n`).join('')}`);
    found.push(...failures.map((f) => `${c.label}: ${f}`));
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.stdout.write(`\n${found.length === 0 ? 'every case passed' : found.join('\n')}\n`);
process.exitCode = found.length === 0 ? 0 : 1;
