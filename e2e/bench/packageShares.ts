// Which packages the first screen's JavaScript is made of, from the bundles' source maps: each
// generated character belongs to the source its mapping points at, and each source to the npm
// package it lives in (or to the app itself).
import { gzipSync } from 'node:zlib';
import { TraceMap, decodedMappings, type SourceMapInput } from '@jridgewell/trace-mapping';

export type MappedBundle = { code: string; map: SourceMapInput };
export type PackageShare = { name: string; rawBytes: number; gzipBytes: number };

export const ownCode = 'app (our own code)';
export const unmapped = '(bundler runtime, unmapped)';

/** The package a source path belongs to: the last node_modules folder decides, scopes included. */
export function packageOf(source: string | null): string {
  if (!source) return unmapped;
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return ownCode;
  const first = parts[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${parts[at + 2] ?? ''}` : first;
}

/**
 * The generated text of one bundle given to packages. Metro writes each module as one `__d(`
 * definition starting a line, in the order of the map's sources, so a module's whole text (its
 * wrapper, and JSON modules such as icon glyph maps, which carry no mappings) belongs to its
 * source. A map that does not line up so is read mapping by mapping instead.
 */
function textByPackage(bundle: MappedBundle, into: Map<string, string[]>): void {
  const trace = new TraceMap(bundle.map);
  const lines = bundle.code.split('\n');
  const add = (name: string, text: string) => {
    const list = into.get(name) ?? [];
    list.push(text);
    into.set(name, list);
  };
  const moduleStarts = lines.filter((line) => line.startsWith('__d(')).length;
  if (moduleStarts === trace.sources.length) {
    let module = -1;
    for (const line of lines) {
      if (line.startsWith('__d(')) module += 1;
      // Before the first module, and the start-up calls (`__r(`) after the last, is Metro's own.
      const owner =
        module < 0 || line.startsWith('__r(') ? unmapped : packageOf(trace.sources[module] ?? null);
      add(owner, `${line}\n`);
    }
    return;
  }
  const segmentsByLine = decodedMappings(trace);
  lines.forEach((line, index) => {
    const segments = segmentsByLine[index] ?? [];
    add(unmapped, line.slice(0, segments[0]?.[0] ?? line.length) + '\n');
    segments.forEach((segment, i) => {
      const source = segment.length > 1 ? trace.sources[segment[1]!] : null;
      add(packageOf(source ?? null), line.slice(segment[0], segments[i + 1]?.[0] ?? line.length));
    });
  });
}

/**
 * Each package's part of the bundles, raw and gzipped. Gzip works on the whole file, so a package's
 * gzipped share is its own text compressed alone, scaled so the shares add up to the bundles' real
 * gzipped size. Largest first.
 */
export function packageShares(bundles: readonly MappedBundle[]): PackageShare[] {
  const texts = new Map<string, string[]>();
  for (const bundle of bundles) textByPackage(bundle, texts);
  const realGzip = bundles.reduce((sum, bundle) => sum + gzipSync(bundle.code).length, 0);
  const alone = [...texts].map(([name, parts]) => {
    const text = parts.join('');
    return { name, rawBytes: Buffer.byteLength(text), aloneGzip: gzipSync(text).length };
  });
  const aloneTotal = alone.reduce((sum, share) => sum + share.aloneGzip, 0) || 1;
  return alone
    .map(({ name, rawBytes, aloneGzip }) => ({
      name,
      rawBytes,
      gzipBytes: (aloneGzip / aloneTotal) * realGzip,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
