import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logUncaught } from '@/logging/appLog';
import { deliveredCount, deliveredToday, type DayTally } from '@/deviceStores/deliveredToday';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { dayLineParts } from '@/views/orders/dayLineText';

interface DayLineProps {
  /** The orders in the list. */
  readonly stops: number;
  /** The delivery reports waiting to be sent. */
  readonly waiting: number;
  /** The stop order, where the driver chose one. */
  readonly order?: string;
}

/**
 * The day at a glance above the order list: "25 stops · 3 delivered today · 2 waiting",
 * and the stop order where the driver chose one (" · Shortest route").
 *
 *   <DayLine stops={orders.length} waiting={deliveries.waiting.length} />
 */
export function DayLine({ stops, waiting, order }: DayLineProps) {
  const delivered = useDeliveredToday();
  return (
    <View style={styles.line}>
      <Text variant="titleSmall">
        {[...dayLineParts(stops, delivered, waiting), ...(order ? [order] : [])].join(' · ')}
      </Text>
    </View>
  );
}

/**
 * How many orders this device's accepted reports delivered today for the signed-in
 * driver; follows each new report, and turns to 0 at midnight on the next redraw.
 */
function useDeliveredToday(): number {
  const [seen, setSeen] = useState<{ tally?: DayTally; employeeId?: string }>({});
  useEffect(() => {
    let current = true;
    Promise.all([deliveredToday.read(), storedSignIn.readEmployeeId()]).then(
      ([tally, employeeId]) => {
        if (current) setSeen({ tally, employeeId });
      },
      logUncaught,
    );
    const unsubscribe = deliveredToday.subscribe((tally) => {
      if (current) setSeen({ tally, employeeId: tally?.employeeId });
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, []);
  return deliveredCount(seen.tally, seen.employeeId, new Date());
}

const styles = StyleSheet.create({
  // One line under the other, each the full width, starting at one edge.
  line: {
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
