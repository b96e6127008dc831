// HAProxy in front of the test hosts: HTTP round robin with health checks on /healthz, and a
// TCP relay to PostgreSQL on each host's link (the throw-away cluster listens on loopback only,
// which a host in its own namespace cannot reach).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Host } from './hostNetwork';

/** Where Debian puts it; root's PATH has /usr/sbin, other users' often do not. */
export function haproxyProgram(): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin']) {
    const candidate = path.join(dir, 'haproxy');
    // An empty PATH entry is skipped, since joining it would give a bare `haproxy` looked up in
    // the current directory.
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

export interface Balancer {
  url: string;
  /** Port of the PostgreSQL relay, on every host's gateway address. */
  postgresPort: number;
  /** Until the balancer has sent a request to each of these servers (h1, h2, …). */
  untilServing(names: string[]): Promise<void>;
  stop(): Promise<void>;
}

/**
 * `hostPort` is where every host's own server listens, and `listenPort` is the balancer's loopback
 * port in front of them. `postgresPort` is the relay's port on the gateways, while `postgres` is
 * the real database it forwards to.
 */
export interface BalancerOptions {
  folder: string;
  hosts: Host[];
  hostPort: number;
  listenPort: number;
  postgresPort: number;
  postgres: { host: string; port: number };
}

export function haproxyConfig(options: BalancerOptions): string {
  // Names follow list position, so the first host is h1. The X-Kivora-Host header reports these
  // same names, and `untilServing` compares against them.
  const servers = options.hosts
    .map((host, i) => `  server h${i + 1} ${host.address}:${options.hostPort} check`)
    .join('\n');
  // One bind per host, because each host reaches this machine through its own link's gateway
  // address.
  const relayBinds = options.hosts.map((host) => `  bind ${host.gateway}:${options.postgresPort}`).join('\n');
  // Health checks run every 300 ms and two failures in a row take a host out of rotation. The
  // relay sections raise the 30 s default timeouts to an hour, so idle database connections are
  // not cut.
  return `global
  log stderr format raw local0 err

defaults
  log global
  timeout connect 1s
  timeout client 30s
  timeout server 30s
  timeout check 1s

frontend kivora
  mode http
  bind 127.0.0.1:${options.listenPort}
  option forwardfor
  default_backend hosts

backend hosts
  mode http
  balance roundrobin
  option httpchk
  http-check send meth GET uri /healthz ver HTTP/1.1 hdr Host kivora-health
  http-check expect status 200
  # A connection refused by a dead host is tried on another; nothing reached the dead one,
  # so no request can run twice.
  retries 2
  option redispatch 1
  default-server inter 300ms fall 2 rise 2
  # Which host answered; for the test only.
  http-response set-header X-Kivora-Host %s
${servers}

frontend postgres
  mode tcp
  timeout client 1h
${relayBinds}
  default_backend postgres

backend postgres
  mode tcp
  timeout server 1h
  server db ${options.postgres.host}:${options.postgres.port}
`;
}

/**
 * Reports only whether something accepts connections on the loopback port. A refusal becomes false
 * instead of a rejection, so the caller can poll.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function startBalancer(options: BalancerOptions): Promise<Balancer> {
  const program = haproxyProgram();
  if (!program) throw new Error('HAProxy is not installed (Debian package haproxy).');
  const file = path.join(options.folder, 'haproxy.cfg');
  fs.writeFileSync(file, haproxyConfig(options));
  // `-db` keeps HAProxy in the foreground, so the exit code and signals handled below belong to
  // the balancer process itself.
  const child: ChildProcess = spawn(program, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const deadline = Date.now() + 10_000;
  while (!(await answers(options.listenPort))) {
    // A rejected configuration makes the process exit, which ends the wait early with its stderr
    // text instead of using up the ten seconds.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`HAProxy did not start:\n${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `http://127.0.0.1:${options.listenPort}`,
    postgresPort: options.postgresPort,
    async untilServing(names) {
      const seen = new Set<string>();
      const until = Date.now() + 20_000;
      // Round robin moves successive requests across the hosts in rotation, so repeated health
      // requests reach each one once its checks pass. For h1 and h2, the loop ends when both names
      // have appeared in the header; an empty list returns at once.
      while (names.some((name) => !seen.has(name))) {
        if (Date.now() > until) throw new Error(`HAProxy did not take ${names.join(', ')} in:\n${errors}`);
        // A failed fetch counts like an error status: no host is recorded and the loop pauses 50
        // ms before trying again.
        const answer = await fetch(`http://127.0.0.1:${options.listenPort}/healthz`).catch(() => null);
        const host = answer?.ok ? answer.headers.get('x-kivora-host') : null;
        if (host) seen.add(host);
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async stop() {
      // 'exit' fires only once, so waiting for it after the process has gone would hang. A process
      // ended by a signal has a null `exitCode`, hence the second test.
      if (child.exitCode !== null || child.signalCode !== null) return;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
