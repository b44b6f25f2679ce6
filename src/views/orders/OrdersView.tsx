import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  FAB,
  Snackbar,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { logUncaught } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { useNightMode } from '@/ui/nightMode';
import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import { spaceToggles } from '@/ui/switchKeys';
import { targets } from '@/ui/targets';
import { untabTooltipWrapper } from '@/ui/tooltipFocus';
import { screenTitle } from '@/ui/screenTitle';
import { useReplaceScreen } from '@/ui/useReplaceScreen';
import { useScreenState } from '@/ui/useScreenState';
import { MapView } from '@/views/map/MapView';
import type { CameraPosition } from '@/views/map/types';
import { cardKeyer } from '@/views/orders/cardKeys';
import { DayLine } from '@/views/orders/DayLine';
import { NO_ORDERS, newOrdersLine, withoutPositionLine } from '@/views/orders/dayLineText';
import { chooseMapsApp } from '@/views/orders/navigateTo';
import { failureOf, shownList } from '@/views/orders/listSource';
import { KeptListLine, NoticeText, UnlistedServerLine } from '@/views/orders/OfflineLines';
import { moveButtonId, OrderCard, type CardStop } from '@/views/orders/OrderCard';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';
import { SkipLink } from '@/views/orders/SkipLink';
import { StatusLine } from '@/views/orders/StatusLine';
import { findOrders } from '@/views/orders/stops/findOrders';
import { FindBar } from '@/views/orders/stops/FindBar';
import { STOP_ORDER_NAMES } from '@/views/orders/stops/chooseStopOrder';
import { AnnouncedLines } from '@/views/orders/stops/AnnouncedLines';
import { distanceText } from '@/views/orders/stops/distanceText';
import type { StopMove } from '@/views/orders/stops/stopSequence';
import { greatCircleMetres as straightMetres } from '@/routing/distanceMatrix';
import { UpdateLine } from '@/views/orders/UpdateLine';

/** Paper's FAB in its default size, and its distance from the screen's edges. */
const FAB_SIZE = 56;
const FAB_INSET = 16;

const INITIAL_CAMERA: CameraPosition = { target: new GeoPoint(0, 0), zoom: 14 };

/** Where the skip link puts the keyboard focus: the lines above the list. */
const LIST_START = 'order-list';

/** The orders screen: the map above the order list, refreshed every minute. */
export function OrdersView() {
  const screen = useDialogHost();
  const replaceScreen = useReplaceScreen();
  const { night } = useNightMode();
  const { colors } = useTheme();
  const compact = useWindowDimensions().height < COMPACT_HEIGHT;
  const state = useScreenState(
    ({ redraw, isMounted }) =>
      new _OrdersViewState({
        screen,
        redraw,
        isMounted,
        openLogin: () => replaceScreen('Login'),
      }),
  );
  // Each redraw renders the body again; the title bar and the button only when what they show changes.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View role="banner" style={styles.banner}>
        <TitleBar state={state} />
        <UpdateLine reports={state._deliveries} />
      </View>
      <View role="main" style={styles.screen}>
        {state._isLoaded ? (
          <OrdersBody
            state={state}
            orders={state._stops.inOrder(state._orders)}
            night={night}
            compact={compact}
          />
        ) : (
          <Busy />
        )}
        {/* A short window has no room for a bar: the button floats over the list's corner. */}
        <View style={compact ? styles.fabFloat : styles.fabBar}>
          <DeliveredSnackbar state={state} orderId={state._deliveredNotice} />
          <StartDeliveryButton state={state} />
        </View>
      </View>
    </View>
  );
}

interface StateProps {
  state: _OrdersViewState;
}

/** The order the list is in, as "Stop order" names it. */
function stopOrderName(state: _OrdersViewState): string {
  const stops = state._stops;
  return stops.ordering ? 'Ordering the stops…' : STOP_ORDER_NAMES[stops.mode];
}

const TitleBar = memo(function TitleBar({ state }: StateProps) {
  const screen = useDialogHost();
  const { night, toggle } = useNightMode();
  const { colors } = useTheme();
  // Too narrow for the title beside three 48 px actions (200 % zoom): it takes a row below them.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <Appbar.Header mode={narrow ? 'medium' : 'center-aligned'}>
      <Appbar.Action
        icon="weather-night"
        accessibilityLabel="Night mode"
        accessibilityRole="switch"
        accessibilityState={{ checked: night }}
        aria-checked={night}
        containerColor={night ? colors.secondaryContainer : undefined}
        style={targets.icon}
        onPress={toggle}
        {...spaceToggles(toggle)}
      />
      <Appbar.Content title={screenTitle('Orders', narrow ? 'medium' : 'center-aligned')} />
      <Appbar.Action
        icon="map-search"
        accessibilityLabel="Maps app"
        style={targets.icon}
        onPress={() => void chooseMapsApp(screen).catch(logUncaught)}
      />
      <Appbar.Action
        icon="logout"
        accessibilityLabel="Sign out"
        style={targets.icon}
        onPress={() => void state.signOutPressed()}
      />
    </Appbar.Header>
  );
});

/** "Order 40101 delivered" for a few seconds after the server accepts a report; heard once. */
function DeliveredSnackbar({ state, orderId }: StateProps & { orderId: string | undefined }) {
  return (
    <Snackbar
      visible={orderId !== undefined}
      onDismiss={() => state.deliveredNoticeSeen()}
      duration={DELIVERED_NOTICE_MS}
      wrapperStyle={styles.snackbarPlace}
    >
      {`Order ${orderId ?? ''} delivered`}
    </Snackbar>
  );
}

const DELIVERED_NOTICE_MS = 4000;

/** The floating button, on a bar of its own under the list, so that it covers no card. */
const StartDeliveryButton = memo(function StartDeliveryButton({ state }: StateProps) {
  return (
    <View style={styles.fabPlace} ref={untabTooltipWrapper}>
      <Tooltip title="Start Delivery">
        <FAB
          icon="delivery-dining"
          accessibilityLabel="Start Delivery"
          onPress={() => state.startDeliveryPressed()}
        />
      </Tooltip>
    </View>
  );
});

interface OrdersBodyProps {
  state: _OrdersViewState;
  /** The list value this drawing was made from. */
  orders: readonly Order[];
  night: boolean;
  /** A window too short for the day's lines above the list and a bar for the button. */
  compact: boolean;
}

/** Below this window width (CSS px) the title bar puts its title on a row of its own. */
const NARROW_WIDTH = 300;

/** Below this window height (CSS px at 200 % zoom on a phone) the day's lines scroll with the list. */
const COMPACT_HEIGHT = 560;

function OrdersBody({ state, orders, night, compact }: OrdersBodyProps) {
  const withoutPosition = withoutPositionLine(state._ordersWithoutPosition);
  const source = state._listSource;
  const shown = shownList(source);
  const answeredEmpty = orders.length === 0 && shown.kind !== 'none';
  const listed = findOrders(orders, state._findText);
  // The server's list as it came makes only the keys of the cards drawn (10,000 orders, 3 cards).
  const keyAt = useMemo(() => cardKeyer(state._orders), [state._orders]);
  const keyFor = (order: Order, index: number) =>
    listed === state._orders ? keyAt(index) : state._stops.keyOf(order)!;
  // What the cards show besides their orders: a new value draws the cards again.
  const { waiting } = state._deliveries;
  const cardInputs = useMemo(
    () => [waiting, state._newOrderKeys, state._driverLocation, state._stops.mode],
    [waiting, state._newOrderKeys, state._driverLocation, state._stops.mode],
  );
  const listRef = useRef<FlatList<Order>>(null);
  useFocusAfterMove(listRef, state._lastMove);
  // In a short window the list keeps the room and the lines scroll away with it.
  const linesInList = compact && !answeredEmpty;
  // The skip link's target: the lines above the list, or in a short window, where they are
  // the list's header, the find field above it.
  const skipTarget = { nativeID: LIST_START, tabIndex: -1 } as const;
  const statusLine = (
    <StatusLine
      failure={failureOf(source)}
      receivedAt={shown.kind === 'answered' ? shown.receivedAt : undefined}
      onTryAgain={() => state.tryAgainPressed()}
    />
  );
  const moved = state._lastMove;
  const announced = (
    <AnnouncedLines
      lines={[
        newOrdersLine(state._newOrderIds),
        moved ? `Stop ${moved.index + 1} of ${orders.length} now` : '',
      ]}
    />
  );
  const findBar = (
    <FindBar
      text={state._findText}
      onText={(text) => state.findTextChanged(text)}
      found={listed.length}
      total={orders.length}
      stopOrder={stopOrderName(state)}
      onStopOrder={() => void state.stopOrderPressed()}
    />
  );
  // Inside the list (a short window) the lines are no live regions: a list holds only items.
  const lines = (live: boolean) => (
    <>
      {/* A kept list names its time on its own line, with the day when it is not today. */}
      <KeptListLine receivedAt={shown.kind === 'kept' ? shown.receivedAt : undefined} live={live} />
      <UnlistedServerLine count={state._deliveries.unlisted.length} live={live} />
      {withoutPosition ? <NoticeText>{withoutPosition}</NoticeText> : null}
    </>
  );
  const dayLine = (
    <View {...(linesInList ? undefined : skipTarget)}>
      <DayLine
        stops={orders.length}
        waiting={state._deliveries.waiting.length}
        order={
          state._stops.mode === 'assigned' && !state._stops.ordering
            ? undefined
            : stopOrderName(state)
        }
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      {/* On the web the map is a region of its own, named "Map". */}
      <View style={[styles.half, styles.mapPlace]}>
        <SkipLink label="Skip to the order list" targetId={LIST_START} />
        <MapView
          initialCamera={INITIAL_CAMERA}
          markers={Array.from(state._markers)}
          polylines={Array.from(state._polylines)}
          onMapCreated={(controller) => state.onMapCreated(controller)}
          night={night}
        />
        {/* Over the map's lower edge, so that a line coming or going moves no card. */}
        {linesInList ? null : (
          <View style={styles.notices}>
            {statusLine}
            {announced}
            {lines(true)}
          </View>
        )}
      </View>
      <View style={styles.half}>
        {/* A map too short to hold the lines over its edge: the status line above the list,
            the others scrolling with it. */}
        {linesInList ? (
          <>
            {statusLine}
            {announced}
          </>
        ) : (
          dayLine
        )}
        {answeredEmpty ? null : <View {...(linesInList ? skipTarget : undefined)}>{findBar}</View>}
        {answeredEmpty ? (
          <Text variant="titleMedium" style={styles.empty}>
            {NO_ORDERS}
          </Text>
        ) : (
          <FlatList
            ref={listRef}
            role="list"
            aria-label="Orders"
            style={styles.list}
            contentContainerStyle={compact ? styles.clearOfFab : styles.listEnd}
            data={listed}
            extraData={cardInputs}
            // In a short window the list keeps the room and the lines scroll away with it.
            ListHeaderComponent={
              linesInList ? (
                <>
                  {lines(false)}
                  {dayLine}
                </>
              ) : null
            }
            keyExtractor={keyFor}
            // The cards that fill the list's half of a 720-pixel screen; each more delays the first paint.
            initialNumToRender={3}
            maxToRenderPerBatch={4}
            windowSize={5}
            renderItem={({ item, index }) => {
              const key = keyFor(item, index);
              return (
                <View role="listitem">
                  <OrderCard
                    order={item}
                    actions={state}
                    waiting={waitingOf(state, item)}
                    stop={stopOf(state, orders, item, key)}
                    isNew={state._newOrderKeys.has(key)}
                  />
                </View>
              );
            }}
          />
        )}
      </View>
    </View>
  );
}

/** The card's place in the day's order: whether it moves up or down, and on the next stop its distance. */
function stopOf(
  state: _OrdersViewState,
  orders: readonly Order[],
  order: Order,
  key: string,
): CardStop {
  const first = orders[0] === order;
  const driver = state._driverLocation;
  const next =
    first && state._stops.mode !== 'assigned'
      ? { distance: driver && distanceText(straightMetres(driver, positionOf(order))) }
      : undefined;
  return {
    key,
    canMoveUp: !first,
    canMoveDown: orders[orders.length - 1] !== order,
    ...(next && { next }),
  };
}

function positionOf(order: Order): GeoPoint {
  return new GeoPoint(order.lat!, order.lng!);
}

/**
 * After a move the keyboard stays on the button pressed, or on the other move button where
 * the pressed one no longer applies (focusing scrolls the card into view); a stop made next
 * first takes the list to its start, where the card now is.
 */
function useFocusAfterMove(
  listRef: RefObject<FlatList<Order> | null>,
  moved: _OrdersViewState['_lastMove'],
): void {
  useEffect(() => {
    if (!moved) return;
    if (moved.move === 'next') listRef.current?.scrollToOffset({ offset: 0, animated: false });
    if (Platform.OS !== 'web') return;
    const wanted: StopMove[] = moved.move === 'down' ? ['down', 'up'] : ['up', 'down'];
    let frame = 0;
    // The list may draw the card a few frames later.
    const focus = (triesLeft: number) => {
      const button = wanted
        .map((move) => document.getElementById(moveButtonId(moved.key, move)))
        .find((element) => element && element.getAttribute('aria-disabled') !== 'true');
      if (button) button.focus();
      else if (triesLeft > 0) frame = requestAnimationFrame(() => focus(triesLeft - 1));
    };
    frame = requestAnimationFrame(() => focus(10));
    return () => cancelAnimationFrame(frame);
  }, [listRef, moved]);
}

/** The card's waiting mark: the order's waiting report, if any, and whether the device holds it. */
function waitingOf(state: _OrdersViewState, order: Order) {
  const report = state._deliveries.waitingFor(String(order.id));
  return report && { tappedAt: report.tappedAt, saved: !state._deliveries.isUnsaved(report) };
}

/** Before the first answer: what the screen waits for. */
function Busy() {
  return (
    <View style={styles.centred} role="status">
      <ActivityIndicator accessibilityLabel="Waiting for the server…" />
      <Text style={styles.busyText}>Waiting for the server…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  half: { flex: 1 },
  // The title bar stays above the map's pins, which a short map leaves outside its box.
  banner: { zIndex: 1 },
  mapPlace: { zIndex: 0 },
  list: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', rowGap: 12 },
  busyText: { textAlign: 'center', paddingHorizontal: 16 },
  fabBar: {
    height: FAB_INSET + FAB_SIZE + FAB_INSET,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: FAB_INSET,
  },
  fabPlace: { marginLeft: FAB_INSET },
  // The snackbar stands in the bar beside the button, over nothing the driver may need.
  snackbarPlace: { left: 0, right: FAB_INSET + FAB_SIZE + FAB_INSET, bottom: 0, width: 'auto' },
  listEnd: { paddingBottom: FAB_INSET },
  fabFloat: {
    position: 'absolute',
    right: FAB_INSET,
    bottom: FAB_INSET,
    left: FAB_INSET,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  // The last card scrolls clear of the floating button, with the same gap above it.
  clearOfFab: { paddingBottom: FAB_INSET + FAB_SIZE + FAB_INSET },
  notices: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  empty: { padding: 16, textAlign: 'center' },
});
