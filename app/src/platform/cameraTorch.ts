/** What a browser camera track says it can do; only the torch matters here. */
export interface TorchTrack {
  getCapabilities?: () => unknown;
}

/**
 * Whether a camera track can light a torch: only a track whose capabilities say `torch: true`.
 * A browser without `getCapabilities`, or one that throws or leaves the torch out, has none.
 */
export function trackHasTorch(track: TorchTrack | null | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  try {
    const capabilities = track.getCapabilities();
    return (
      typeof capabilities === 'object' &&
      capabilities !== null &&
      (capabilities as { torch?: unknown }).torch === true
    );
  } catch {
    return false;
  }
}
