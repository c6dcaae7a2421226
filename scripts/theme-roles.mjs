// The Material 3 colour roles the app's theme carries, generated from the seed colour.
// Shared by the generator and the test that regenerates it.

export const seedColor = 0xfff44336;

export const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
];

/** Light tonal-spot scheme at standard contrast, as "#rrggbb" per role. */
export function lightTonalSpotColors({ Hct, SchemeTonalSpot }) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
  return Object.fromEntries(roles.map((role) => [role, hexOf(scheme[role])]));
}

export function hexOf(argb) {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}
