import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
