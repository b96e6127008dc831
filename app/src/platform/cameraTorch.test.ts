/*
 * Checks `trackHasTorch` against fake tracks, where nothing but a literal `torch: true` may count
 * as a torch.
 */
import { trackHasTorch, type TorchTrack } from './cameraTorch';

describe('trackHasTorch', () => {
  // Takes `unknown`, so that a row can report malformed capabilities such as null or a torch given
  // as text.
  const reporting = (capabilities: unknown): TorchTrack => ({ getCapabilities: () => capabilities });

  it.each<[string, TorchTrack | null | undefined, boolean]>([
    ['a track whose capabilities include a torch', reporting({ torch: true, zoom: {} }), true],
    ['a track that says it has no torch', reporting({ torch: false }), false],
    ['a track whose capabilities leave the torch out', reporting({ zoom: { min: 1, max: 4 } }), false],
    ['a torch given as text', reporting({ torch: 'true' }), false],
    ['capabilities that are not an object', reporting(null), false],
    ['a browser without getCapabilities', {}, false],
    [
      'getCapabilities that throws',
      {
        // The throw has to end as false, not reach the caller.
        getCapabilities: () => {
          throw new Error('not supported');
        },
      },
      false,
    ],
    ['no track yet', null, false],
  ])('%s: %s', (_case, track, expected) => {
    expect(trackHasTorch(track)).toBe(expected);
  });
});
