import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ICON_PATHS } from '@/ui/icons/paths';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { TARGET_SIZE } from '@/ui/targets';

interface PlainIconButtonProps {
  /** A name of ICON_PATHS. */
  readonly icon: string;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** On the web, the element's id. */
  readonly nativeID?: string;
}

/**
 * A 48 px icon button in the look of Paper's, drawn with one Pressable: Paper's costs several
 * components more, which a list whose every card has a row of them pays on its first paint.
 *
 *   <PlainIconButton icon="arrow-up" accessibilityLabel="Move up, order 40101" onPress={up} />
 */
export function PlainIconButton(props: PlainIconButtonProps) {
  const { icon, accessibilityLabel, onPress, disabled = false, nativeID } = props;
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      nativeID={nativeID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: colors.surfaceVariant },
      ]}
    >
      <SvgIcon
        path={ICON_PATHS[icon] ?? ''}
        size={24}
        color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TARGET_SIZE,
    height: TARGET_SIZE,
    borderRadius: TARGET_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
