/*
 * Drives `familyOnDemand` with an import whose promise the test settles by hand, so the states
 * before arrival, after success and after failure can each be checked. The fake family writes name
 * and size as text, which makes "nothing drawn" the absence of " at ". A separate suite compares
 * the splash glyph list with the real MaterialIcons map.
 */
import MaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { familyOnDemand } from './iconFamilyOnDemand';
import { firstScreenGlyphs } from './MaterialIconsOnDemand';

// A web font: the test renderer has no use for its bytes, only for its asset number.
jest.mock('../../../assets/fonts/MaterialIcons_firstScreen.woff2', () => 1);

/** A stand-in family that writes out what it was asked to draw. */
function FakeFamily({ name, size }: { name: string; size?: number }) {
  return <Text>{`${name} at ${size}`}</Text>;
}

/** An import of the family that the test answers by hand. */
function pendingImport() {
  const calls: { resolve: (family: { default: typeof FakeFamily }) => void; reject: (e: Error) => void }[] =
    [];
  // Each call adds its own resolve and reject pair, so `calls[1]` exists only once a second fetch
  // has started.
  const importFamily = jest.fn(
    () =>
      new Promise<{ default: typeof FakeFamily }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importFamily, calls };
}

describe('an icon family fetched on demand', () => {
  it('draws nothing until the family arrives, then the icon with its props; the family is fetched once', async () => {
    const { importFamily, calls } = pendingImport();
    const { IconOnDemand } = familyOnDemand(importFamily);
    render(
      <>
        <IconOnDemand name="home" size={24} />
        <IconOnDemand name="person" size={18} />
      </>,
    );
    expect(screen.queryByText(/ at /)).toBeNull();
    // Both icons ask for the family in their mount effects, but the second gets the promise the
    // first one started.
    expect(importFamily).toHaveBeenCalledTimes(1);

    await act(async () => calls[0]!.resolve({ default: FakeFamily }));
    expect(screen.getByText('home at 24')).toBeTruthy();
    expect(screen.getByText('person at 18')).toBeTruthy();

    // An icon drawn later has the family at once.
    render(<IconOnDemand name="star" size={12} />);
    expect(screen.getByText('star at 12')).toBeTruthy();
    expect(importFamily).toHaveBeenCalledTimes(1);
  });

  it('asks for the family again after a failed fetch, when the next icon is drawn', async () => {
    const { importFamily, calls } = pendingImport();
    const { IconOnDemand } = familyOnDemand(importFamily);
    const first = render(<IconOnDemand name="home" size={24} />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.queryByText(/ at /)).toBeNull();
    // A mounted icon does not retry, since its effect depends only on the family it holds; a fresh
    // mount is what triggers the second fetch.
    first.unmount();

    render(<IconOnDemand name="home" size={24} />);
    expect(importFamily).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve({ default: FakeFamily }));
    expect(screen.getByText('home at 24')).toBeTruthy();
  });

  it('fetched ahead by load, draws its first icon at once', async () => {
    const { importFamily, calls } = pendingImport();
    const family = familyOnDemand(importFamily);
    const loaded = family.load();
    // `load` calls the import synchronously, so `calls[0]` is already there. Awaiting `loaded`
    // lets the family be stored before the render, whose initial state then picks it up without an
    // empty first pass.
    calls[0]!.resolve({ default: FakeFamily });
    await loaded;
    render(<family.IconOnDemand name="home" size={24} />);
    expect(screen.getByText('home at 24')).toBeTruthy();
  });
});

describe("the splash screen's own glyphs", () => {
  // The cut-down font is drawn by code point, so an entry that differs from the family's map would
  // show a wrong or missing glyph.
  it.each(Object.entries(firstScreenGlyphs))(
    '%s has the code point the MaterialIcons font gives it',
    (name, codePoint) => {
      expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(codePoint);
    },
  );
});
