// What the browser reports it fetched, grouped for the bench: from its own resource timing, so
// the figures are the bytes that crossed the wire (compressed, headers included), beside the
// decoded sizes the page then works with.

/** The fields of a PerformanceResourceTiming (or the page's navigation entry) the bench reads. */
export type FetchedResource = {
  name: string;
  entryType: string;
  initiatorType: string;
  transferSize: number;
  decodedBodySize: number;
};

export type ResourceKind = 'document' | 'script' | 'font' | 'style' | 'other';
export type Tally = { count: number; transferred: number; decoded: number };
export type TransferSummary = Record<ResourceKind | 'total', Tally>;

const kinds: ResourceKind[] = ['document', 'script', 'font', 'style', 'other'];

export function kindOf(resource: FetchedResource): ResourceKind {
  if (resource.entryType === 'navigation') return 'document';
  const file = new URL(resource.name, 'http://page.invalid/').pathname.toLowerCase();
  if (file.endsWith('.js') || file.endsWith('.mjs')) return 'script';
  if (/\.(woff2?|ttf|otf|eot)$/.test(file)) return 'font';
  if (file.endsWith('.css')) return 'style';
  return 'other';
}

export function summarizeTransfers(resources: readonly FetchedResource[]): TransferSummary {
  const empty = (): Tally => ({ count: 0, transferred: 0, decoded: 0 });
  const summary = Object.fromEntries([...kinds, 'total'].map((kind) => [kind, empty()])) as TransferSummary;
  for (const resource of resources) {
    for (const tally of [summary[kindOf(resource)], summary.total]) {
      tally.count += 1;
      tally.transferred += resource.transferSize;
      tally.decoded += resource.decodedBodySize;
    }
  }
  return summary;
}
