import MaterialCommunityIcons from '@expo/vector-icons/build/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import CommunityIconsOnDemand, { usedCommunityGlyphs } from './CommunityIconsOnDemand';

// A web font: the test renderer has no use for its bytes, only for its asset number.
jest.mock('../../../assets/fonts/MaterialCommunityIcons_used.woff2', () => 1);

describe('community icons in the web build', () => {
  it.each(Object.entries(usedCommunityGlyphs))(
    '%s has the code point the MaterialCommunityIcons font gives it',
    (name, codePoint) => {
      expect(MaterialCommunityIcons.glyphMap[name as keyof typeof MaterialCommunityIcons.glyphMap]).toBe(
        codePoint,
      );
    },
  );

  it.each(['backspace-outline', 'credit-card-plus-outline'] as const)(
    "draws the app's own icon %s from its small font",
    async (name) => {
      render(<CommunityIconsOnDemand name={name} size={24} color="black" />);
      // Its font registers itself first (an empty text meanwhile, as every icon family draws).
      await act(async () => {});
      const glyph = screen.getByText(String.fromCodePoint(usedCommunityGlyphs[name]!));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontFamily: 'material-community-used',
        fontSize: 24,
        color: 'black',
      });
    },
  );

  it('leaves an icon outside the list to the whole family, fetched on demand', () => {
    render(<CommunityIconsOnDemand name="star" size={24} />);
    expect(screen.queryByText(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.star)))).toBeNull();
  });
});
