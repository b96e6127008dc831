// `npm run mutants [-- WORD...]`: makes each listed fault alone in a scratch copy of the checkout,
// runs the suite that must catch it, and prints caught or MISSED for each and how long it all took.
// With words, only the faults whose id contains one of them. A tool to run by hand, not a test step.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PostgresNotStarted, startTestPostgres } from '../testPostgres.mjs';
import { makeScratchCopy } from './scratchCopy.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(here, '..', '..');
/** A suite that runs longer than this is stopped and the fault counted as caught by the hang. */
const SUITE_LIMIT_MS = 20 * 60 * 1000;

/**
 * @typedef {{ id: string, file: string, search: string, replace: string, cwd: string,
 *   command: string, why?: string }} Fault
 */

/** @returns {Fault[]} */
function loadFaults() {
  const faults = JSON.parse(readFileSync(path.join(here, 'faults.json'), 'utf8'));
  const ids = new Set();
  for (const fault of faults) {
    for (const key of ['id', 'file', 'search', 'replace', 'cwd', 'command']) {
      if (typeof fault[key] !== 'string')
        throw new Error(`Fault ${fault.id ?? '?'}: "${key}" must be a text.`);
    }
    if (ids.has(fault.id)) throw new Error(`Fault ${fault.id} is listed twice.`);
    if (fault.search === fault.replace) throw new Error(`Fault ${fault.id} changes nothing.`);
    ids.add(fault.id);
  }
  return faults;
}

/** Runs a suite command in the scratch copy; resolves with its exit code (null when stopped). */
function runSuite(dir, fault, env, logFile) {
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', fault.command], {
      cwd: path.join(dir, fault.cwd),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, SUITE_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      writeFileSync(logFile, output);
      resolve(code);
    });
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const words = process.argv.slice(2);
const chosen = loadFaults().filter((f) => words.length === 0 || words.some((w) => f.id.includes(w)));
if (chosen.length === 0) {
  console.error(`No fault matches ${words.join(', ')}.`);
  process.exit(2);
}

const started = Date.now();
// As on CI: no watch modes, no prompts, nothing opened in a browser.
const env = { ...process.env, CI: 'true' };
let postgres = null;
if (!env.KIVORA_TEST_DATABASE_URL) {
  try {
    postgres = await startTestPostgres();
    env.KIVORA_TEST_DATABASE_URL = postgres.url;
  } catch (error) {
    if (!(error instanceof PostgresNotStarted)) throw error;
    console.error(`No PostgreSQL for the server suites: ${error.message}. Set KIVORA_TEST_DATABASE_URL.`);
    process.exit(2);
  }
}
const scratch = makeScratchCopy(rootDir);
// Outside the scratch copy, so the output of a missed or odd run can still be read afterwards.
const logDir = mkdtempSync(path.join(tmpdir(), 'kivora-mutant-logs-'));
console.log(`Scratch copy: ${scratch.dir} (made in ${seconds(Date.now() - started)})`);

const results = [];
try {
  // A suite that fails without any fault would "catch" everything: each command runs clean first.
  const baselines = new Map();
  for (const fault of chosen) {
    const key = `${fault.cwd}\0${fault.command}`;
    if (baselines.has(key)) continue;
    const t = Date.now();
    const code = await runSuite(scratch.dir, fault, env, path.join(logDir, `clean-${baselines.size}.log`));
    baselines.set(key, code === 0);
    console.log(
      `${code === 0 ? 'passes ' : 'FAILS  '} clean: (${fault.cwd}) ${fault.command}  ${seconds(Date.now() - t)}`,
    );
  }

  for (const fault of chosen) {
    const t = Date.now();
    const file = path.join(scratch.dir, fault.file);
    const original = readFileSync(file, 'utf8');
    const count = original.split(fault.search).length - 1;
    let verdict;
    if (count !== 1) {
      verdict = `NOT MADE (search text found ${count} times)`;
    } else if (!baselines.get(`${fault.cwd}\0${fault.command}`)) {
      verdict = 'NOT RUN (the suite fails without the fault)';
    } else {
      writeFileSync(
        file,
        original.replace(fault.search, () => fault.replace),
      );
      try {
        const code = await runSuite(scratch.dir, fault, env, path.join(logDir, `${fault.id}.log`));
        verdict =
          code === null ? 'caught (suite stopped after the time limit)' : code === 0 ? 'MISSED' : 'caught';
      } finally {
        writeFileSync(file, original);
      }
    }
    results.push({ id: fault.id, verdict });
    console.log(`${verdict.padEnd(7)} ${fault.id}  ${seconds(Date.now() - t)}`);
  }
} finally {
  scratch.remove();
  postgres?.stop();
}

const caught = results.filter((r) => r.verdict.startsWith('caught')).length;
const missed = results.filter((r) => r.verdict === 'MISSED');
const notRun = results.length - caught - missed.length;
console.log(
  `\n${caught} caught, ${missed.length} missed, ${notRun} not run, of ${results.length} faults, in ${seconds(Date.now() - started)}`,
);
for (const r of results.filter((r) => !r.verdict.startsWith('caught')))
  console.log(`  ${r.verdict}: ${r.id}`);
console.log(`Each suite's output: ${logDir}`);
process.exit(caught === results.length ? 0 : 1);
