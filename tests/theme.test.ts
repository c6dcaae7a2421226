/*
 * Checks the light theme at three points: the generated colour file against a scheme computed
 * afresh from the seed, the app config against the theme, and the rendered splash screen against
 * the generated file. The last test relies on the first, since it takes the generated colours as
 * correct.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { screen } from '@testing-library/react-native';
import { Appearance, useColorScheme } from 'react-native';

import appConfig from '../app.config';
import { renderApp } from './renderApp';
import { lightTheme } from '../src/theme';
import generated from '../src/theme.colors.generated.json';

/**
 * Masks off the alpha byte and pads to six digits: 0xfff44336 gives #f44336, and 0xff000a0b gives
 * #000a0b rather than #a0b.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

describe('theme', () => {
  it('holds exactly the light tonal-spot scheme of the seed at standard contrast', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xfff44336), false, 0) as unknown as Record<
      string,
      number
    >;
    expect(generated.seed).toBe('#f44336');
    const regenerated = Object.fromEntries(
      Object.keys(generated.colors).map((role) => [role, hex(scheme[role]!)]),
    );
    expect(generated.colors).toEqual(regenerated);
    // The roles compared above come from the generated file itself, so an empty one would match;
    // this makes sure the main roles exist.
    expect(Object.keys(generated.colors)).toEqual(
      expect.arrayContaining(['primary', 'surface', 'onSurface']),
    );
  });

  it('is light, and gives the task switcher the same primary colour', () => {
    const config = appConfig({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null });
    expect(config.userInterfaceStyle).toBe('light');
    expect(config.name).toBe('Vintrel');
    expect(config.primaryColor).toBe(lightTheme.colors.primary);
  });

  it('stays light when the device is in dark mode', () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    renderApp();
    // The theme's light colours, checked against the generator above, in what the screens draw.
    expect(lightTheme.navigation.dark).toBe(false);
    expect(screen.getByTestId('splash-spinner').props.color).toBe(generated.colors.primary);
    // find throws unless exactly one node matches.
    const page = screen.UNSAFE_root.find(
      (node: { type: unknown }) => node.type === 'RNSScreenContentWrapper',
    );
    expect(page).toHaveStyle({ backgroundColor: generated.colors.surface });
  });
});
