/*
 * Renders the bottom bar with fixed items and reads back each tab's accessibility state and label
 * style. The cases cover which cell looks selected, what a tap reports, and which font and
 * direction a label gets from its script. No case re-renders the bar after a tap, so any change of
 * selection would have to come from the bar itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { KivBottomNav, type KivBottomNavItem } from './KivBottomNav';

const items: KivBottomNavItem[] = [
  { icon: 'person', label: 'Profile' },
  { icon: 'grid-view', label: 'Services' },
  { icon: 'qr-code-scanner', label: 'Scan' },
  { icon: 'credit-card', label: 'Cards' },
  { icon: 'home', label: 'Home' },
];

/**
 * Colours are compared as exact strings, so the letter case here must reach the label unchanged.
 */
const ACTIVE = '#1A9D73';
const INACTIVE = '#7E8BA0';

/**
 * The label's style is an array in which later entries win; flattening gives the values that take
 * effect.
 */
function labelStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('KivBottomNav', () => {
  it('draws exactly the cell at currentIndex as selected', () => {
    render(
      <KivBottomNav
        items={items}
        currentIndex={3}
        onTap={() => {}}
        activeColor={ACTIVE}
        inactiveColor={INACTIVE}
      />,
    );

    const selected = items.map(
      (item) => screen.getByRole('tab', { name: item.label }).props.accessibilityState.selected,
    );
    expect(selected).toEqual([false, false, false, true, false]);
    expect(labelStyle('Cards')).toMatchObject({ color: ACTIVE, fontSize: 10 });
    expect(labelStyle('Home')).toMatchObject({ color: INACTIVE, fontSize: 9 });
  });

  it('reports the tapped index and leaves the selection to its owner', () => {
    const onTap = jest.fn();
    render(
      <KivBottomNav
        items={items}
        currentIndex={4}
        onTap={onTap}
        activeColor={ACTIVE}
        inactiveColor={INACTIVE}
      />,
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));

    // Taps on Scan and Profile arrive as indices 2 and 0, in that order, while Home at index 4
    // stays selected because currentIndex never changed.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: 'Scan' }).props.accessibilityState.selected).toBe(false);
  });

  it('sets Kurdish labels right to left in the Arabic-script face and English ones in Space Grotesk', () => {
    const kurdish: KivBottomNavItem[] = [
      { icon: 'person', label: 'پڕۆفایل' },
      { icon: 'home', label: 'Home' },
    ];
    render(
      <KivBottomNav
        items={kurdish}
        currentIndex={0}
        onTap={() => {}}
        activeColor={ACTIVE}
        inactiveColor={INACTIVE}
      />,
    );

    // Only the family prefix is matched, since the two labels differ in weight: 800 for the
    // selected cell, 600 for the other.
    expect(labelStyle('پڕۆفایل')).toMatchObject({
      writingDirection: 'rtl',
      fontFamily: expect.stringMatching(/^NotoSansArabic_/),
    });
    expect(labelStyle('Home').fontFamily).toMatch(/^SpaceGrotesk_/);
  });
});
