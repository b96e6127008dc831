/*
 * Checks the bootstrap planner as a table of machine states, without installing or probing
 * anything. Each case overlays a few changed facts on one fully equipped baseline, passes the
 * result to the planner and compares the whole plan it returns. The two halves of a plan,
 * dependencies and system packages, are stated in every case, so a change that disturbs the other
 * half fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { planBootstrap } from './plan.mjs';

/**
 * Only its order relative to lockChangedAt matters to these cases: the baseline lock is at
 * 940,000, before the install, while the stale case uses 1,000,001, one past it.
 */
const installed = 1_000_000;
/** A checkout installed after its lock file was written, on a Debian machine with everything. */
const ready = {
  nodeModules: true,
  installedAt: installed,
  lockChangedAt: installed - 60_000,
  needsSystem: true,
  chromium: true,
  postgres: true,
  zbar: true,
  haproxy: true,
  root: false,
  apt: true,
};

describe('the bootstrap plan', () => {
  // A null half means nothing to do there. The baseline has root false and apt true, so a case
  // expecting apt-get must set root itself. Package order is part of the expectation, since arrays
  // are compared element by element.
  const cases = [
    {
      name: 'no node_modules',
      facts: { nodeModules: false, installedAt: null },
      dependencies: { reason: 'node_modules is missing' },
      system: null,
    },
    {
      name: 'an install that never finished',
      facts: { installedAt: null },
      dependencies: { reason: 'the last install did not finish' },
      system: null,
    },
    {
      name: 'a lock file newer than the install',
      facts: { lockChangedAt: installed + 1 },
      dependencies: { reason: 'package-lock.json changed since the last install' },
      system: null,
    },
    { name: 'everything present', facts: {}, dependencies: null, system: null },
    {
      name: 'a missing QR decoder, as root on Debian',
      facts: { zbar: false, root: true },
      dependencies: null,
      system: { action: 'apt-get', packages: ['zbar-tools'] },
    },
    {
      name: 'a missing load balancer, as root on Debian',
      facts: { haproxy: false, root: true },
      dependencies: null,
      system: { action: 'apt-get', packages: ['haproxy'] },
    },
    {
      name: 'a missing load balancer, as another user (its test is skipped then)',
      facts: { haproxy: false },
      dependencies: null,
      system: null,
    },
    {
      name: 'a missing browser, as root on Debian',
      facts: { chromium: false, root: true },
      dependencies: null,
      system: { action: 'apt-get', packages: ['chromium'] },
    },
    {
      name: 'a missing browser, as another user on Debian',
      facts: { chromium: false },
      dependencies: null,
      system: {
        action: 'stop',
        packages: ['chromium'],
        command: 'sudo apt-get update && sudo apt-get install -y chromium',
      },
    },
    {
      name: 'a missing browser and PostgreSQL, as root off Debian',
      facts: { chromium: false, postgres: false, zbar: false, haproxy: false, root: true, apt: false },
      dependencies: null,
      system: {
        action: 'stop',
        packages: ['chromium', 'postgresql', 'zbar-tools', 'haproxy'],
        command: null,
      },
    },
    {
      name: 'missing PostgreSQL and dependencies together, as root',
      facts: { nodeModules: false, installedAt: null, postgres: false, root: true },
      dependencies: { reason: 'node_modules is missing' },
      system: { action: 'apt-get', packages: ['postgresql'] },
    },
    {
      name: 'a missing browser when only the app is started',
      facts: { needsSystem: false, chromium: false, postgres: false, zbar: false, haproxy: false },
      dependencies: null,
      system: null,
    },
  ];

  for (const { name, facts, dependencies, system } of cases) {
    it(name, () => {
      // Later spreads win, so facts override the baseline, and an explicit null such as
      // installedAt replaces the number. The strict import makes deepEqual reject extra keys and
      // tell null from undefined: a stop without a command must carry command: null, and an
      // apt-get plan no command key.
      assert.deepEqual(planBootstrap({ ...ready, ...facts }), { dependencies, system });
    });
  }
});
