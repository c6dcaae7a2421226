import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import generated from './theme.colors.generated.json';

/** Material 3 roles of the light tonal-spot scheme from the seed, written by scripts/generate-theme.mjs. */
export type ColorRole = keyof typeof generated.colors;

export { accentColor, pageWhite } from '../config/brandColors';

export interface Theme {
  readonly dark: false;
  readonly colors: Readonly<Record<ColorRole, string>>;
  /** Material 3 body-medium: the text style of anything that does not set its own. */
  readonly defaultTextStyle: TextStyle;
  readonly navigation: NavigationTheme;
}

function themeFrom(colors: Theme['colors']): Theme {
  return {
    dark: false,
    colors,
    defaultTextStyle: { color: colors.onSurface, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
    navigation: {
      ...DefaultTheme,
      dark: false,
      colors: {
        primary: colors.primary,
        background: colors.surface,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outlineVariant,
        notification: colors.error,
      },
    },
  };
}

/** The one theme: light whatever the device's dark-mode or contrast setting. */
export const lightTheme: Theme = themeFrom(generated.colors);

export const ThemeContext = createContext<Theme | undefined>(undefined);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === undefined) throw new Error('useTheme must be used inside ThemeContext.Provider');
  return theme;
}
