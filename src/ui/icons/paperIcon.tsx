import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { ICON_PATHS } from '@/ui/icons/paths';
import { SvgIcon } from '@/ui/icons/SvgIcon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's icon source: a named icon drawn as SVG from ICON_PATHS, so that no icon font is
 * loaded. A name without an entry keeps its room empty.
 *
 *   <PaperProvider settings={PAPER_SETTINGS}>
 */
export function paperIcon({ name, color, size, testID }: IconProps) {
  const path = ICON_PATHS[String(name)];
  if (path === undefined) return <View style={{ width: size, height: size }} testID={testID} />;
  return <SvgIcon path={path} size={size} color={color ?? 'black'} testID={testID} />;
}

/** The provider's settings, one object so that the icons' context never changes. */
export const PAPER_SETTINGS: Settings = { icon: paperIcon };
