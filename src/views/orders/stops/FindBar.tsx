import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { TARGET_SIZE, targets } from '@/ui/targets';
import { foundText } from '@/views/orders/stops/findOrders';

interface FindBarProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  /** The cards the find keeps, and all of them. */
  readonly found: number;
  readonly total: number;
  /** The order the list is in, as "Stop order" names it, and its press. */
  readonly stopOrder: string;
  readonly onStopOrder: () => void;
}

/**
 * "Find an order" above the list, with "Clear the search", "Stop order" beside it, and
 * "3 of 25 orders" under it while it filters (said once it changes). The field comes a
 * frame after the list's first paint, in a row of fixed height kept for it, so that the first
 * cards are not kept waiting and nothing moves.
 *
 *   <FindBar text={text} onText={setText} found={3} total={25} stopOrder="As assigned" … />
 */
export function FindBar(props: FindBarProps) {
  const ready = useAfterFirstPaint();
  const { text, onText, found, total, stopOrder, onStopOrder } = props;
  const finding = text.trim() !== '';
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        {ready ? (
          <>
            <TextInput
              mode="outlined"
              dense
              label="Find an order"
              accessibilityLabel="Find an order"
              value={text}
              onChangeText={onText}
              autoCapitalize="none"
              autoCorrect={false}
              enterKeyHint="search"
              style={styles.field}
            />
            {text ? (
              <IconButton
                icon="close"
                accessibilityLabel="Clear the search"
                style={targets.icon}
                onPress={() => onText('')}
              />
            ) : null}
            <IconButton
              icon="sort-variant"
              accessibilityLabel={`Stop order: ${stopOrder}`}
              style={targets.icon}
              onPress={onStopOrder}
            />
          </>
        ) : null}
      </View>
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
        {finding ? <Text style={styles.count}>{foundText(found, total)}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The top gap keeps "Stop order" clear of the map credit's link just above it.
  bar: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 4 },
  row: { height: TARGET_SIZE, flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  field: { flex: 1 },
  count: { paddingHorizontal: 4, paddingTop: 4 },
});
