import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import type { Order } from '@/models/Order';
import { WaitingMark } from '@/views/orders/OfflineLines';

/** The three actions a card starts; each is bound to the card's own order. */
export interface OrderCardActions {
  deliveryPressed(order: Order): Promise<void>;
  callPressed(order: Order): void;
  navigatePressed(order: Order): void;
}

interface OrderCardProps {
  order: Order;
  actions: OrderCardActions;
  /** When the report of this order that still waits to be sent was confirmed. */
  waitingSince?: number;
}

/** One order of the list: `<OrderCard order={order} actions={state} />`. */
export function OrderCard({ order, actions, waitingSince }: OrderCardProps) {
  return (
    <Card mode="elevated">
      <View style={styles.content}>
        <Text style={styles.id}>{'Order ID: ' + String(order.id)}</Text>
        <Text>{'Customer: ' + order.customerName}</Text>
        <Text>{'Address: ' + order.address}</Text>
        <Text>{'Phone: ' + order.phone}</Text>
        <Text>{'Note: ' + order.note}</Text>
        {waitingSince === undefined ? null : <WaitingMark tappedAt={waitingSince} />}
        <View style={styles.actions}>
          <Button mode="elevated" onPress={() => void actions.deliveryPressed(order)}>
            Mark Delivered
          </Button>
          <View style={styles.gap} />
          <IconButton
            icon="phone"
            accessibilityLabel="Call customer"
            style={styles.icon}
            onPress={() => actions.callPressed(order)}
          />
          <View style={styles.gap} />
          <IconButton
            icon="navigation-variant"
            accessibilityLabel="Navigate to customer"
            style={styles.icon}
            onPress={() => actions.navigatePressed(order)}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { margin: 8 },
  id: { fontSize: 18 },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 7 },
  icon: { margin: 0 },
});
