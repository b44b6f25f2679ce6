import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import type { Order } from '@/models/Order';
import { targets } from '@/ui/targets';
import { WaitingMark } from '@/views/orders/OfflineLines';

/** The actions a card starts; each is bound to the card's own order. */
export interface OrderCardActions {
  deliveryPressed(order: Order): Promise<void>;
  /** A card whose report waits: try to send it now, with no second confirmation. */
  sendNowPressed(order: Order): void;
  callPressed(order: Order): void;
  /** Opens a new text message to the customer's phone. */
  textPressed(order: Order): void;
  navigatePressed(order: Order): void;
}

interface OrderCardProps {
  order: Order;
  actions: OrderCardActions;
  /** The report of this order that still waits to be sent: when it was confirmed, and whether the device holds it. */
  waiting?: { readonly tappedAt: number; readonly saved: boolean };
}

/**
 * The spoken names of a card's actions: the visible label first, then whose.
 *
 *   actionNames(order).deliver // "Mark Delivered, order 40101, Julie Bouchard"
 */
function actionNames(order: Pick<Order, 'id' | 'customerName'>) {
  const whose = `order ${String(order.id)}, ${order.customerName}`;
  return {
    deliver: `Mark Delivered, ${whose}`,
    sendNow: `Send now, ${whose}`,
    call: `Call customer ${order.customerName}`,
    text: `Text customer ${order.customerName}`,
    navigate: `Navigate to customer ${order.customerName}`,
  };
}

/** One order of the list: `<OrderCard order={order} actions={state} />`. */
export function OrderCard({ order, actions, waiting }: OrderCardProps) {
  const names = actionNames(order);
  return (
    <Card mode="elevated">
      <View style={styles.content}>
        <Text role="heading" aria-level={2} style={styles.id}>
          {'Order ID: ' + String(order.id)}
        </Text>
        <Text>{'Customer: ' + order.customerName}</Text>
        <Text>{'Address: ' + order.address}</Text>
        <Text>{'Phone: ' + order.phone}</Text>
        <Text>{'Note: ' + order.note}</Text>
        {waiting ? <WaitingMark tappedAt={waiting.tappedAt} saved={waiting.saved} /> : null}
        <View style={styles.actions}>
          {waiting ? (
            <Button
              mode="elevated"
              icon="send"
              accessibilityLabel={names.sendNow}
              contentStyle={targets.buttonContent}
              onPress={() => actions.sendNowPressed(order)}
            >
              Send now
            </Button>
          ) : (
            <Button
              mode="elevated"
              accessibilityLabel={names.deliver}
              contentStyle={targets.buttonContent}
              onPress={() => void actions.deliveryPressed(order)}
            >
              Mark Delivered
            </Button>
          )}
          <IconButton
            icon="phone"
            accessibilityLabel={names.call}
            style={targets.icon}
            onPress={() => actions.callPressed(order)}
          />
          <IconButton
            icon="message-text-outline"
            accessibilityLabel={names.text}
            style={targets.icon}
            onPress={() => actions.textPressed(order)}
          />
          <IconButton
            icon="navigation-variant"
            accessibilityLabel={names.navigate}
            style={targets.icon}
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
  // Wraps onto a second row when the card is too narrow, as at 320 px or 200 % zoom.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 7,
    rowGap: 8,
    marginTop: 4,
  },
});
