/*
 * Checks that file ages in a checkout lead to the right decision about reinstalling dependencies.
 * Each case writes a real temporary folder, gathers the facts from it and passes them to the
 * planner, so the reading and the deciding are tested together.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { gatherFacts, installRecordName } from './facts.mjs';
import { planBootstrap } from './plan.mjs';

let checkout;
// Relies on each test making its own checkout, as the variable holds just the latest one.
afterEach(() => rmSync(checkout, { recursive: true, force: true }));

/** A checkout whose files have the given ages in seconds; absent ones are not written. */
function checkoutWith(ages) {
  checkout = mkdtempSync(path.join(tmpdir(), 'kivora-bootstrap-'));
  // utimesSync takes numeric times in seconds, while Date.now() gives milliseconds.
  const now = Date.now() / 1000;
  for (const [file, age] of Object.entries(ages)) {
    const full = path.join(checkout, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '{}');
    // Ages count backwards, so the larger is the older: a lock file aged 10 beside a record aged
    // 30 changed 20 seconds after the install.
    utimesSync(full, now - age, now - age);
  }
  return checkout;
}

describe('reading a checkout for the bootstrap plan', () => {
  const cases = [
    { name: 'a fresh clone', ages: { 'package-lock.json': 60 }, reason: 'node_modules is missing' },
    {
      name: 'an install cut short: packages unpacked, no record of the end',
      ages: { 'package-lock.json': 60, 'node_modules/fastify/package.json': 30 },
      reason: 'the last install did not finish',
    },
    {
      name: 'an install finished by the bootstrap',
      ages: { 'package-lock.json': 60, [`node_modules/${installRecordName}`]: 30 },
      reason: null,
    },
    {
      name: 'an install by hand, recorded by npm',
      ages: { 'package-lock.json': 60, 'node_modules/.package-lock.json': 30 },
      reason: null,
    },
    {
      name: 'a lock file pulled in after the install',
      ages: { 'package-lock.json': 10, [`node_modules/${installRecordName}`]: 30 },
      reason: 'package-lock.json changed since the last install',
    },
  ];

  for (const { name, ages, reason } of cases) {
    it(name, () => {
      // Without the system programs, the result doesn't depend on what this machine has installed.
      const facts = gatherFacts(checkoutWith(ages), { needsSystem: false });
      assert.deepEqual(planBootstrap(facts).dependencies, reason === null ? null : { reason });
    });
  }
});
