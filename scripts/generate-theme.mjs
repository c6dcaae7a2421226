// Writes the theme's colours at build time so the app ships a few constants, not the colour library.
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';

import { hexOf, lightTonalSpotColors, seedColor } from './theme-roles.mjs';

register('./extensionless-esm.mjs', import.meta.url);
const library = await import('@material/material-color-utilities');

const target = new URL('../src/theme.colors.generated.json', import.meta.url);
const colors = lightTonalSpotColors(library);
writeFileSync(target, JSON.stringify({ seed: hexOf(seedColor), colors }, null, 2) + '\n');
console.log(`wrote ${Object.keys(colors).length} colour roles to ${target.pathname}`);
