import { View } from 'react-native';
import { Icon } from 'react-native-paper';

type IconDrawing = (props: { size: number; color: string }) => React.ReactNode;

/**
 * The icon of a button that is named by its own label: drawn as usual, hidden
 * from assistive tech so that it adds no unnamed image.
 *
 *   <IconButton icon={decorativeIcon('phone')} accessibilityLabel="Call customer" />
 */
export function decorativeIcon(name: string): IconDrawing {
  return function DecorativeIcon({ size, color }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
