import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { targets } from '@/ui/targets';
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
 * "Find an order" above the list, with "Clear the search" and "3 of 25 orders" while it
 * filters (said once it changes), and "Stop order" beside it.
 *
 *   <FindBar text={text} onText={setText} found={3} total={25} stopOrder="As assigned" … />
 */
export function FindBar(props: FindBarProps) {
  const { text, onText, found, total, stopOrder, onStopOrder } = props;
  const finding = text.trim() !== '';
  return (
    <View style={styles.bar}>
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
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
        {finding ? <Text style={styles.count}>{foundText(found, total)}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The count goes beside the field where it fits, under it at 320 px or 200 % zoom. The
  // top gap keeps "Stop order" clear of the map credit's link just above it.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 4,
  },
  field: { flexGrow: 1, flexBasis: 72 },
  count: { paddingHorizontal: 4 },
});
