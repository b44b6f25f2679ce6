import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { primaryBlue } from '@/config/brand.json';

/** Paper's light theme with a blue primary colour; nothing else changed. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: primaryBlue },
};
