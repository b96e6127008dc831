// `npm start` ends every process it started when SIGTERM is sent to npm alone (as a service
// manager or `kill PID` does), not only when Ctrl-C reaches its whole process group.
// Needs the web builds (npm test has made them by the time this runs) and Linux's /proc.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A process's identity: its pid with its start time, so a reused pid is not taken for it. */
function identity(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return `${pid}:${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]}`;
  } catch {
    return null;
  }
}

function childrenOf(pid) {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

function descendantsOf(pid) {
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of childrenOf(queue.shift())) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test(
  'SIGTERM to npm start alone stops every process it started',
  { skip: !existsSync('/proc/self/stat') && 'needs /proc', timeout: 300_000 },
  async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivora-start-stop-'));
    const ports = [await freePort(), await freePort()];
    // Its own process group: nothing here signals the group, and a failed run can still clean it up.
    const npm = spawn('npm', ['start'], {
      cwd: rootDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        KIVORA_DATA_DIR: dataDir,
        KIVORA_USERS_PORT: String(ports[0]),
        KIVORA_MERCHANTS_PORT: String(ports[1]),
        KIVORA_OPEN_BROWSER: '0',
        KIVORA_DEMO_ON_FIRST_START: '0',
      },
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    const npmExit = new Promise((resolve) => npm.once('exit', (code, signal) => resolve({ code, signal })));
    try {
      while (!output.includes('Press Ctrl-C to stop.')) {
        assert.equal(npm.exitCode, null, `npm start ended before it was up:\n${output}`);
        await pause(100);
      }
      assert.deepEqual(await Promise.all(ports.map(listening)), [true, true]);
      const started = descendantsOf(npm.pid).map(identity).filter(Boolean);
      assert.ok(started.length >= 2, `expected the shell and Node under npm, found ${started.length}`);

      process.kill(npm.pid, 'SIGTERM');
      await npmExit;
      const deadline = Date.now() + 30_000;
      let left = started;
      while (Date.now() < deadline) {
        left = started.filter((id) => identity(Number(id.split(':')[0])) === id);
        if (left.length === 0) break;
        await pause(100);
      }
      assert.deepEqual(left, [], `still running after npm was stopped:\n${output}`);
      assert.deepEqual(await Promise.all(ports.map(listening)), [false, false]);
      assert.match(output, /SIGTERM: stopping Kivora\.\.\./);
    } finally {
      try {
        process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // The group has already ended, as it should.
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
