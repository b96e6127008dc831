import type { TextStyle } from 'react-native';
import { MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
import { schemeColours } from './theme/schemeColours';

const fixedPrimary = '#16508c';
const fixedSecondary = '#63b8ff';
const fixedSurface = '#ffffff';

/**
 * Space Grotesk is bundled as one family per weight. The weight is carried by the family name, so
 * the style's fontWeight stays "400": a bold weight on a single-weight family makes the platform
 * embolden an already bold face.
 */
export const spaceGroteskFaces = {
  SpaceGrotesk_400Regular: require('@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf'),
  SpaceGrotesk_500Medium: require('@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf'),
  SpaceGrotesk_600SemiBold: require('@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf'),
  SpaceGrotesk_700Bold: require('@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf'),
} as const;

export type FontWeightValue = 400 | 500 | 600 | 700 | 800 | 900;

/** The Space Grotesk style for a weight; use this instead of `fontWeight` in screen styles. */
export function spaceGrotesk(weight: FontWeightValue): { fontFamily: string; fontWeight: '400' } {
  const family: keyof typeof spaceGroteskFaces =
    weight >= 700
      ? 'SpaceGrotesk_700Bold'
      : weight === 600
        ? 'SpaceGrotesk_600SemiBold'
        : weight === 500
          ? 'SpaceGrotesk_500Medium'
          : 'SpaceGrotesk_400Regular';
  return { fontFamily: family, fontWeight: '400' };
}

/** Mixes `over` at `opacity` onto `under`, both "#rrggbb"; Paper's elevation tints are built this way. */
function blend(under: string, over: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(under, i) * (1 - opacity) + channel(over, i) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`;
}

/** Material 3 colours from the brand seed (precomputed, see theme/materialScheme.ts), with the fixed brand roles. */
function lightColours(): MD3Theme['colors'] {
  const primary = fixedPrimary;
  const surface = fixedSurface;
  const onSurface = schemeColours.onSurface;
  return {
    ...MD3LightTheme.colors,
    ...schemeColours,
    primary,
    secondary: fixedSecondary,
    background: pageBackground,
    surface,
    surfaceDisabled: `${onSurface}1f`,
    onSurfaceDisabled: `${onSurface}61`,
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

const pageBackground = '#f3f8ff';
const ink = '#0b2340';

/** Paper's Material 3 type scale with Space Grotesk on every style. */
function spaceGroteskTypescale(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const scale = { ...base, default: { ...base.default, ...spaceGrotesk(400) } };
  for (const key of Object.keys(base) as MD3TypescaleKey[]) {
    if ((key as string) === 'default') continue;
    const emphasised = key === 'headlineLarge' || key === 'titleLarge';
    const weight = emphasised ? 700 : (Number(base[key].fontWeight) as FontWeightValue);
    scale[key] = {
      ...base[key],
      ...spaceGrotesk(weight),
      ...(key === 'headlineLarge' ? { letterSpacing: -0.8 } : {}),
    };
  }
  return scale;
}

const light = {
  ...MD3LightTheme,
  colors: lightColours(),
  fonts: spaceGroteskTypescale(),
  /** Styles the app's own components take from the theme, beyond what Paper covers. */
  kivora: {
    pageBackground,
    text: {
      bodyLarge: { color: '#35506d', ...spaceGrotesk(500) },
      headlineLarge: { color: ink, ...spaceGrotesk(700), letterSpacing: -0.8 },
      titleLarge: { color: ink, ...spaceGrotesk(700) },
    } satisfies Record<string, TextStyle>,
    input: {
      fillColor: '#ffffff',
      hintColor: '#8aa5c4',
      radius: 16,
      borderColor: '#d9e8fa',
      borderWidth: 1.0,
      focusedBorderColor: '#16508c',
      focusedBorderWidth: 1.4,
    },
    button: {
      backgroundColor: '#16508c',
      foregroundColor: '#ffffff',
      radius: 16,
      elevation: 0,
      label: { fontSize: 16, ...spaceGrotesk(700) } satisfies TextStyle,
    },
    card: { backgroundColor: '#ffffff', radius: 24, elevation: 0 },
  },
};

export type KivoraTheme = typeof light;

/** The one theme of the app: Material 3, light. */
export const AppTheme = { light } as const;

export const useAppTheme = () => useTheme<KivoraTheme>();
