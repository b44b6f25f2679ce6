import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { OrdersFailure } from '@/services/ApiService';
import { targets } from '@/ui/targets';
import { ordersNotice } from '@/views/orders/ordersNotice';

interface StatusLineProps {
  /** Absent while the latest orders request was answered. */
  readonly failure: OrdersFailure | undefined;
  readonly receivedAt: Date | undefined;
  /** "Try again": a refresh now. */
  readonly onTryAgain: () => void;
}

/**
 * What the latest orders request met, over the map's lower edge so that it stays in view and
 * moves no card, with "Try again":
 *
 *   <StatusLine failure={failureOf(source)} receivedAt={answeredAt} onTryAgain={refresh} />
 *
 * The live region is there from the start and only its text changes, so a screen reader
 * speaks the line once when it appears or changes, never on a redraw; "Try again" stands
 * beside it, outside it.
 */
export function StatusLine({ failure, receivedAt, onTryAgain }: StatusLineProps) {
  const { colors } = useTheme();
  const text = failure ? ordersNotice(failure, receivedAt) : '';
  useAnnouncedOnIos(text);
  const icon = failure?.kind === 'refused' ? 'alert-circle-outline' : 'cloud-off-outline';
  return (
    <View style={failure ? [styles.line, { backgroundColor: colors.errorContainer }] : undefined}>
      <View
        testID="orders-status"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={styles.said}
      >
        {failure ? (
          <>
            <Icon source={icon} size={20} color={colors.onErrorContainer} />
            <Text style={[styles.text, { color: colors.onErrorContainer }]}>{text}</Text>
          </>
        ) : null}
      </View>
      {failure ? (
        <Button
          mode="outlined"
          textColor={colors.onErrorContainer}
          style={{ borderColor: colors.onErrorContainer }}
          contentStyle={targets.buttonContent}
          onPress={onTryAgain}
        >
          Try again
        </Button>
      ) : null}
    </View>
  );
}

/** iOS has no live regions: the text is announced when it changes. */
export function useAnnouncedOnIos(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  // The live region holds what is said; the button beside it is not read out with it.
  said: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  text: { flex: 1 },
});
