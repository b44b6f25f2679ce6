import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { primaryBlue } from '@/config/brand.json';

/**
 * Paper's light theme with a blue primary colour; nothing else changed. The blue
 * is dark enough for 4.5:1 as text on every surface it colours text on: the
 * focused field label (4.6:1), the dialog (5.0:1), the raised buttons (5.4:1).
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryBlue },
};

/**
 * Night mode: Paper's dark theme with light tones of the same blue, since the brand blue
 * itself reads at under 3:1 on dark surfaces. The primary reads at 9:1 or more on the
 * dark surfaces, the floating button's label at 7:1 on its container.
 */
export const appNightTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#A8C8FF',
    onPrimary: '#003062',
    primaryContainer: '#00468A',
    onPrimaryContainer: '#D5E3FF',
  },
};
