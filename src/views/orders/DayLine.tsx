import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logUncaught } from '@/logging/appLog';
import { deliveredCount, deliveredToday, type DayTally } from '@/deviceStores/deliveredToday';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { dayLineParts } from '@/views/orders/dayLineText';

interface DayLineProps {
  /** The orders in the list. */
  readonly stops: number;
  /** More of the day, on its own line below the counts, e.g. the reports waiting to be sent. */
  readonly extra?: ReactNode;
}

/**
 * The day at a glance above the order list: "25 stops · 3 delivered today"; more of the day
 * goes on a line of its own below it, however wide the screen and the font.
 *
 *   <DayLine stops={orders.length} extra={waiting > 0 ? <Text>…</Text> : undefined} />
 */
export function DayLine({ stops, extra }: DayLineProps) {
  const delivered = useDeliveredToday();
  return (
    <View style={styles.line}>
      <Text variant="titleSmall">{dayLineParts(stops, delivered).join(' · ')}</Text>
      {extra}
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
