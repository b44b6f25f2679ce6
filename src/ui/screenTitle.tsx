import { Text } from 'react-native-paper';

/** The title bar's modes the screens use, with the text variant Paper gives each. */
const VARIANTS = {
  small: 'titleLarge',
  'center-aligned': 'titleLarge',
  medium: 'headlineSmall',
} as const;

/**
 * A title bar's title as the page's level-one heading. Paper draws a text title as a heading
 * without a level, which the web reads as level two; this is its look with the level set.
 * Handed to `Appbar.Content` itself, which the title bar places by its type:
 *
 *   <Appbar.Content title={screenTitle('Orders', 'center-aligned')} />
 */
export function screenTitle(text: string, mode: keyof typeof VARIANTS = 'small') {
  return (
    <Text variant={VARIANTS[mode]} role="heading" aria-level={1} numberOfLines={1}>
      {text}
    </Text>
  );
}
