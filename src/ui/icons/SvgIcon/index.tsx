import Svg, { Path } from 'react-native-svg';

import type { SvgIconProps } from '@/ui/icons/SvgIcon/types';

export function SvgIcon({ path, size, color, testID }: SvgIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
