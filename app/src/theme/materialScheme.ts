import {
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The brand blue the Material 3 tonal scheme is grown from. */
export const schemeSeed = 0xff16508c;

/** The scheme roles the app's theme takes from the seed; the rest of the theme's colours are fixed. */
export const schemeRoles = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

function colourOf(scheme: DynamicScheme, role: SchemeRole): string {
  const colour = MaterialDynamicColors[role];
  if (typeof colour !== 'object' || colour === null || !('getArgb' in colour)) {
    throw new Error(`not a colour role: ${String(role)}`);
  }
  return hexFromArgb(colour.getArgb(scheme));
}

/**
 * The light tonal-spot scheme's colours as "#rrggbb". The colour library is large and the result
 * never changes, so the app ships the values precomputed (schemeColours.ts); this is their source.
 */
export function computeSchemeColours(): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(schemeSeed), false, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, colourOf(scheme, role)])) as Record<
    SchemeRole,
    string
  >;
}
