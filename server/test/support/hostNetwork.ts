// Machines for tests: each host a network namespace of its own, joined to this one by a veth
// pair (this side 10.N.i.1, the host 10.N.i.2). Creating them needs root and a kernel that
// allows network namespaces; `namespacesRefused()` says why not, for a skip line.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface Host {
  name: string;
  /** This side's address on the host's link: the host reaches the machine running the test here. */
  gateway: string;
  /** The host's own address. */
  address: string;
}

export interface HostNetwork {
  hosts: Host[];
  remove(): void;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });

/** Why network namespaces cannot be used here, or null when they can. */
export function namespacesRefused(): string | null {
  if (process.getuid?.() !== 0) return 'not running as root';
  const probe = `kvp${process.pid % 100000}`;
  const added = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' });
  if (added.error) return `the ip program is missing (${added.error.message})`;
  if (added.status !== 0) return `the kernel refuses network namespaces (${added.stderr.trim()})`;
  // A namespace is of no use without a link into it.
  const linked = spawnSync(
    'ip',
    ['link', 'add', `${probe}a`, 'type', 'veth', 'peer', 'name', `${probe}b`, 'netns', probe],
    {
      encoding: 'utf8',
    },
  );
  const entered = spawnSync('ip', ['netns', 'exec', probe, process.execPath, '-e', ''], { encoding: 'utf8' });
  spawnSync('ip', ['netns', 'del', probe]);
  spawnSync('ip', ['link', 'del', `${probe}a`], { stdio: 'ignore' });
  if (entered.status !== 0)
    return `a program cannot be run in a network namespace (${entered.stderr.trim()})`;
  if (linked.status !== 0)
    return `the kernel refuses virtual links into a namespace (${linked.stderr.trim()})`;
  return null;
}

/** A /24 per host in 10.N.0.0/16, with N picked among networks this machine does not use. */
function freeNetworkOctet(): number {
  const used = execFileSync('ip', ['-4', '-o', 'addr'], { encoding: 'utf8' });
  for (let attempt = 0; attempt < 50; attempt++) {
    const octet = 100 + ((randomBytes(1)[0] ?? 0) % 150);
    if (!used.includes(` 10.${octet}.`)) return octet;
  }
  throw new Error('No free 10.N.0.0/16 network for the test hosts.');
}

export function createHostNetwork(count: number): HostNetwork {
  const tag = randomBytes(2).toString('hex');
  const octet = freeNetworkOctet();
  const hosts: Host[] = [];
  const remove = () => {
    for (const host of hosts) {
      spawnSync('ip', ['netns', 'del', host.name]);
      // Removing the namespace removes the pair; this only matters when that half failed.
      spawnSync('ip', ['link', 'del', `kvh${tag}${hosts.indexOf(host)}`], { stdio: 'ignore' });
    }
  };
  try {
    for (let i = 1; i <= count; i++) {
      const host = { name: `kv${tag}h${i}`, gateway: `10.${octet}.${i}.1`, address: `10.${octet}.${i}.2` };
      const [outside, inside] = [`kvh${tag}${i - 1}`, `kvn${tag}${i - 1}`];
      ip('netns', 'add', host.name);
      hosts.push(host);
      ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', inside);
      ip('link', 'set', inside, 'netns', host.name);
      ip('addr', 'add', `${host.gateway}/24`, 'dev', outside);
      ip('link', 'set', outside, 'up');
      ip('-n', host.name, 'addr', 'add', `${host.address}/24`, 'dev', inside);
      ip('-n', host.name, 'link', 'set', inside, 'up');
      ip('-n', host.name, 'link', 'set', 'lo', 'up');
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { hosts, remove };
}
