// A backend process on a test host: `src/main.ts` run inside the host's network namespace
// (`ip netns exec` replaces itself with Node, so the child's pid is the server's and a SIGKILL
// reaches it, as a crash or a power cut would).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Host } from './hostNetwork';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');

export interface HostProcess {
  host: Host;
  url: string;
  process: ChildProcess;
}

export async function startHostProcess(host: Host, port: number, env: Record<string, string>) {
  const child = spawn(
    'ip',
    ['netns', 'exec', host.name, process.execPath, '--import', 'tsx', 'src/main.ts'],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        KIVORA_LOG_LEVEL: 'warn',
        ...env,
        KIVORA_HOST: host.address,
        KIVORA_PORT: String(port),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://${host.address}:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`host ${host.name} exited with ${child.exitCode}:\n${errors}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { host, url, process: child } satisfies HostProcess;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`host ${host.name} did not answer within 30 s:\n${errors}`);
}

export async function endHostProcess(running: HostProcess, signal: NodeJS.Signals): Promise<void> {
  const child = running.process;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}
