import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, useTheme } from 'react-native-paper';

import type { Order } from '@/models/Order';
import { PlainIconButton } from '@/ui/PlainIconButton';
import { targets } from '@/ui/targets';
import { WaitingMark } from '@/views/orders/OfflineLines';
import type { StopMove } from '@/views/orders/stops/stopSequence';

/** The actions a card starts; each is bound to the card's own order. */
export interface OrderCardActions {
  deliveryPressed(order: Order): Promise<void>;
  /** A card whose report waits: try to send it now, with no second confirmation. */
  sendNowPressed(order: Order): void;
  callPressed(order: Order): void;
  /** Opens a new text message to the customer's phone. */
  textPressed(order: Order): void;
  navigatePressed(order: Order): void;
  /** "Move up", "Move down" or "Make next stop". */
  stopMoved(order: Order, move: StopMove): void;
}

/** The card's place in the day's order. */
export interface CardStop {
  /** Its key among the cards (`cardKeys`), which names its move buttons. */
  readonly key: string;
  /** False for the first stop, which cannot move up or become next. */
  readonly canMoveUp: boolean;
  readonly canMoveDown: boolean;
  /** On the next stop, outside the server's order: the distance from the driver, if known. */
  readonly next?: { readonly distance?: string };
}

interface OrderCardProps {
  order: Order;
  actions: OrderCardActions;
  /** The report of this order that still waits to be sent: when it was confirmed, and whether the device holds it. */
  waiting?: { readonly tappedAt: number; readonly saved: boolean };
  stop: CardStop;
  /** The latest refresh added this order. */
  isNew?: boolean;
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
    up: `Move up, ${whose}`,
    down: `Move down, ${whose}`,
    next: `Make next stop, ${whose}`,
  };
}

/** The web id of a card's move button, where the focus goes back after a move. */
export function moveButtonId(key: string, move: StopMove): string {
  return `stop-${key}-${move}`;
}

/** One order of the list: `<OrderCard order={order} actions={state} />`. */
export function OrderCard({ order, actions, waiting, stop, isNew }: OrderCardProps) {
  const names = actionNames(order);
  const move = (how: StopMove, enabled: boolean, icon: string) => (
    <PlainIconButton
      icon={icon}
      accessibilityLabel={names[how]}
      nativeID={moveButtonId(stop.key, how)}
      disabled={!enabled}
      onPress={() => actions.stopMoved(order, how)}
    />
  );
  return (
    <Card mode="elevated">
      <View style={styles.content}>
        {stop.next || isNew ? (
          <View style={styles.marks}>
            {stop.next ? (
              <Mark>{stop.next.distance ? `Next stop · ${stop.next.distance}` : 'Next stop'}</Mark>
            ) : null}
            {isNew ? <Mark>New</Mark> : null}
          </View>
        ) : null}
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
          {move('up', stop.canMoveUp, 'arrow-up')}
          {move('down', stop.canMoveDown, 'arrow-down')}
          {move('next', stop.canMoveUp, 'format-vertical-align-top')}
        </View>
      </View>
    </Card>
  );
}

/** A short mark at the card's top, on the theme's secondary container. */
function Mark({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="labelLarge"
      style={[
        styles.mark,
        { backgroundColor: colors.secondaryContainer, color: colors.onSecondaryContainer },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  marks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginBottom: 4 },
  mark: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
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
