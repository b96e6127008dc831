// Starts backend processes (`src/main.ts`) on free loopback ports and stops them.
//
// The server runs as one Node process (tsx as a loader, not as a launcher that forks), so its
// pid is the one whose CPU time is read and that a kill reaches. `wrapper` runs it under
// another program (strace counting fsyncs); `nodeArgs` go to Node (`--cpu-prof`).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

export interface RunningServer {
  url: string;
  port: number;
  process: ChildProcess;
  /** The Node process serving (the wrapper's child when there is one). */
  serverPid(): number;
}

export interface ServerProcessOptions {
  port?: number;
  wrapper?: string[];
  nodeArgs?: string[];
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function childrenOf(pid: number): number[] {
  try {
    return fs
      .readdirSync(`/proc/${pid}/task`)
      .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/))
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** Starts one server process; resolves with its URL once it answers. */
export async function startServerProcess(
  env: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<RunningServer> {
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const node = [process.execPath, ...(options.nodeArgs ?? []), '--import', 'tsx', 'src/main.ts'];
  const argv = [...(options.wrapper ?? []), ...node];
  const child = spawn(argv[0] as string, argv.slice(1), {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KIVORA_LOG_LEVEL: 'warn',
      ...env,
      KIVORA_PORT: String(port),
      KIVORA_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const serverPid = () => (options.wrapper ? (childrenOf(child.pid ?? 0)[0] ?? 0) : (child.pid ?? 0));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${errors}`);
    try {
      const answer = await fetch(`${url}/api/dashboard.php?action=get_exchange_rate`);
      if (answer.ok) return { url, port, process: child, serverPid };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGTERM');
  throw new Error(`server did not start within 30 s:\n${errors}`);
}

/** Starts `count` processes; when one fails to start, stops the others before failing. */
export async function startServerProcesses(
  count: number,
  env: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<RunningServer[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startServerProcess(env, options)),
  );
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(servers.map(stopServerProcess));
    throw failed.reason;
  }
  return servers;
}

export async function stopServerProcess(server: RunningServer): Promise<void> {
  if (server.process.exitCode !== null || server.process.signalCode !== null) return;
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await exited;
}

/** Ends the server at once, as a crash or a power cut would: no shutdown code runs. */
export async function killServerProcess(server: RunningServer): Promise<void> {
  if (server.process.exitCode !== null || server.process.signalCode !== null) return;
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGKILL');
  await exited;
}
