// The seed-based colour generator is a sizeable script, so it sits in a chunk
// of its own, fetched only for a brand whose primary colour has no scheme in
// builtInSchemes.ts.
import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { m3RoleNames, type M3Role, type M3Scheme, type ThemeMode } from './theme';

const dynamicColors = new MaterialDynamicColors();

/** Every role of the tonal-spot scheme seeded from `seed` ("#rrggbb"), as generated. */
export function generateSeedScheme(seed: string, mode: ThemeMode): M3Scheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), mode === 'dark', 0);
  const roles = {} as Record<M3Role, string>;
  for (const role of m3RoleNames) roles[role] = hexFromArgb(dynamicColors[role]().getArgb(scheme));
  return roles;
}
