import { storedSignIn } from '@/deviceStores/storedSignIn';
import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { onConnectionBack } from '@/platform/connectivity';
import { getLocationService, type LocationService } from '@/platform/location';
import { logException, logUncaught, redactedFailureText } from '@/logging/appLog';
import { ApiService } from '@/services/ApiService';
import type { DialogHost } from '@/ui/dialogs/types';
import { TaskTurns } from '@/ui/TaskTurns';
import { Utils } from '@/utils';
import { loadDriverIcon, preloadDriverIcon } from '@/views/orders/driverIcon';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';
import { currentPosition, ensureLocationAccess } from '@/views/orders/currentLocation';
import { Deliveries } from '@/views/orders/deliveries';
import { fetchRouteLine, NO_ORDERS_MESSAGE, routeUrl } from '@/views/orders/deliveryRoute';
import { KeptList } from '@/views/orders/keptList';
import { launchCaller, launchNavigation, launchTexting } from '@/views/orders/launchers';
import {
  afterFailure,
  answeredAt,
  answerMeansBack,
  NO_LIST,
  shownList,
  withKeptList,
  type ListSource,
} from '@/views/orders/listSource';
import { mapMarkers, moveToTarget, withStopLabels } from '@/views/orders/markers';
import { chooseStopOrder } from '@/views/orders/stops/chooseStopOrder';
import { DayStops, MOST_SHORTEST_STOPS } from '@/views/orders/stops/dayStops';
import type { StopMove } from '@/views/orders/stops/stopSequence';
import type { StopOrderMode } from '@/deviceStores/stopOrder';

/** What the orders screen hands to its state. */
export interface OrdersViewHost {
  screen: DialogHost;
  /** Asks the component to render again from the state's fields. */
  redraw: () => void;
  /** False once the screen has been torn down. */
  isMounted: () => boolean;
  /** Replaces the orders screen by a new login screen. */
  openLogin: () => void;
}

const REFRESH_PERIOD_MS = 60_000;

const TOO_MANY_FOR_SHORTEST = `"Shortest route" orders up to ${MOST_SHORTEST_STOPS} stops.`;

/** The ids of the orders without a customer position, in their order. */
function withoutPosition(orders: readonly Order[]): string[] {
  return orders.filter((order) => order.lat === undefined).map((order) => String(order.id));
}

/**
 * The orders screen's state, one instance per screen:
 *
 *   const state = new _OrdersViewState({ screen, redraw, isMounted, openLogin });
 *   state.start(); // on mount
 *   state.tearDown(); // on unmount
 *
 * The fields from `_apiService` to `_firstLocationRequest`, and `_fetchOrders`,
 * `_getCurrentLocation`, `_updateMarkers`, `_startDelivery`, `_drawRoute`, `_launchCaller`,
 * `_launchNavigation`, `_deliverOrder` and `showErrorDialog`, are the screen's named fields and
 * operations: they keep these names and this shape, also where a helper does the work. The
 * delivery side is in `Deliveries`, the kept list in `KeptList`, the launchers in `launchers.ts`.
 */
export class _OrdersViewState {
  readonly _apiService = new ApiService();
  _orders: readonly Order[] = [];
  readonly _markers = new Set<MapMarker>();
  readonly _polylines = new PolylineSet();
  _mapController?: MapController;
  readonly _location: LocationService = getLocationService();
  _merchantLocation?: GeoPoint;
  _merchantFrom?: string;
  _merchantName?: string;
  _driverLocation?: GeoPoint;
  _isLoaded = false;
  _driverIcon?: MarkerImage;
  _refreshTimer?: ReturnType<typeof setInterval>;
  /**
   * True until the screen's first location request has passed its checks. Nothing reads it:
   * it marks where a position stream would be opened, and none is (see _getCurrentLocation).
   * Kept so that such a stream would need no new state.
   */
  _firstLocationRequest = true;
  /** The order whose report the server accepted last, while the screen says so. */
  _deliveredNotice?: string;
  /** Where the list in `_orders` comes from, with its time and the latest failure. */
  _listSource: ListSource = NO_LIST;
  /** The ids of the orders the latest answer held without a customer position, in its order. */
  _ordersWithoutPosition: readonly string[] = [];
  /** Delivery reports kept on the device until the server has answered them. */
  readonly _deliveries = new Deliveries({
    apiService: this._apiService,
    signedOut: () => this.signedOut,
    refresh: () => void this._fetchOrders(),
    delivered: (orderId) => {
      this._deliveredNotice = orderId;
      this.redraw();
    },
    redraw: () => this.redraw(),
    showError: (message) => {
      if (this.isShown()) this.showErrorDialog(this.screen, message);
    },
  });
  /** The order of the day's stops, the server's unless the driver chose another. */
  readonly _stops = new DayStops({
    signedOut: () => this.signedOut,
    changed: () => {
      this.relabelMarkers();
      this.redraw();
    },
  });
  /** The ids of the orders the latest refresh added to the list, in its order. */
  _newOrderIds: readonly string[] = [];
  /** The card keys of those orders, which carry "New" until the next answer. */
  _newOrderKeys: ReadonlySet<string> = new Set();
  /** What the driver typed into "Find an order". */
  _findText = '';
  /** The stop the driver moved last, where it went, until the next answer. */
  _lastMove?: { readonly key: string; readonly move: StopMove; readonly index: number };
  private readonly keptList = new KeptList(() => this.signedOut);
  private stopConnectivity?: () => void;
  /** Set at sign-out: from then on nothing is sent, drawn or shown. */
  private signedOut = false;
  /** Orders answers are used in the order they arrive, each in a task after the one that read it. */
  private readonly answerTurns = new TaskTurns();

  readonly screen: DialogHost;
  private readonly host: OrdersViewHost;

  constructor(host: OrdersViewHost) {
    this.host = host;
    this.screen = host.screen;
  }

  /**
   * Screen start: one refresh now, then one every 60 seconds and one when the connection is
   * back; the kept list while none has answered; waiting delivery reports now, on each tick
   * and when the connection is back.
   */
  start(): void {
    preloadDriverIcon();
    void this._stops.restore();
    void this._fetchOrders();
    void this.resumeOfflineDay();
    this.stopConnectivity = onConnectionBack(() => {
      void this._fetchOrders();
      void this._deliveries.sendWaiting({ now: true });
    });
    this._refreshTimer = setInterval(() => {
      void this._fetchOrders();
      void this._deliveries.sendWaiting();
    }, REFRESH_PERIOD_MS);
  }

  /** Cancels the refresh timer; a refresh under way runs on but draws nothing. */
  tearDown(): void {
    clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  /**
   * Shows the kept list unless an answer came first, then sends what an earlier run left.
   * The kept list sets no merchant: only an answer does.
   */
  private async resumeOfflineDay(): Promise<void> {
    const kept = await this.keptList.read();
    // An answer that came meanwhile is newer.
    if (kept && shownList(this._listSource).kind === 'none' && !this.signedOut) {
      this._orders = kept.orders.filter((order) => order.lat !== undefined);
      this._ordersWithoutPosition = withoutPosition(kept.orders);
      if (kept.driverAt)
        this._driverLocation ??= new GeoPoint(kept.driverAt.lat, kept.driverAt.lng);
      this._listSource = withKeptList(this._listSource, kept.receivedAt);
      this._stops.assign(this._orders, this._driverLocation);
      this._driverIcon = await loadDriverIcon();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
    }
    await this._deliveries.resume();
  }

  /** Redraws the screen unless it has been torn down or signed out of. */
  redraw(): void {
    if (this.isShown()) this.host.redraw();
  }

  private isShown(): boolean {
    return this.host.isMounted() && !this.signedOut;
  }

  /** One refresh; every failure ends in the error dialog, so it never rejects. */
  async _fetchOrders(): Promise<void> {
    let apiKey: string | undefined;
    try {
      apiKey = await storedSignIn.readApiKey();
      const employeeId = await storedSignIn.readEmployeeId();
      await this._getCurrentLocation();
      if (apiKey === undefined) throw new Exception('No API key stored');
      if (employeeId === undefined) throw new Exception('No employee id stored');
      if (this.signedOut) return;
      const answer = await this._apiService.ordersOutcome(apiKey, employeeId, this._driverLocation);
      await this.answerTurns.next();
      if (!answer.answered) {
        // The orders, markers and route stay as they were; the list says since when.
        this._listSource = afterFailure(this._listSource, answer.failure);
        this._isLoaded = true;
        this.redraw();
        return;
      }
      // The server answers again: what waits goes now, not after the pause of its last try
      // (the device's own notice of the connection can come late or not at all).
      const cameBack = answerMeansBack(this._listSource);
      const received = answer.orders();
      // The first answer of a run adds nothing: every order on it is the day's, not new.
      const before = shownList(this._listSource).kind === 'answered' ? this._stops.keys : undefined;
      this._orders = this.takeOrders(received);
      this._stops.assign(this._orders, this._merchantLocation ?? this._driverLocation);
      this.noteNewOrders(before);
      this._lastMove = undefined;
      this._ordersWithoutPosition = withoutPosition(received);
      const receivedAt = new Date();
      this._listSource = answeredAt(receivedAt);
      this.keptList.keep(received, receivedAt, this._driverLocation);
      this._driverIcon = await loadDriverIcon();
      if (this._orders.length === 0) this._polylines.clear();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
      if (cameBack) this._deliveries.sendWaitingNow();
    } catch (failure) {
      if (!this.isShown()) return;
      const text = redactedFailureText(failure, apiKey);
      this.showErrorDialog(this.screen, 'Exception in getLocation: ' + text);
    }
  }

  /** Marks the orders of this answer whose card keys the last one of this run did not hold. */
  private noteNewOrders(before: readonly string[] | undefined): void {
    const known = new Set(before);
    const keys = this._stops.keys;
    const added = before ? this._orders.filter((_, i) => !known.has(keys[i]!)) : [];
    this._newOrderIds = added.map((order) => String(order.id));
    this._newOrderKeys = new Set(before ? keys.filter((key) => !known.has(key)) : []);
  }

  /** The orders with a customer position; the first merchant position met is taken. */
  private takeOrders(received: readonly Order[]): Order[] {
    const orders: Order[] = [];
    for (const order of received) {
      if (this._merchantLocation === undefined && order.fromLat !== undefined) {
        this.takeMerchant(order, order.fromLat);
      }
      if (order.lat !== undefined) orders.push(order);
    }
    return orders;
  }

  private takeMerchant(order: Order, fromLat: number): void {
    if (order.fromLng === undefined) {
      throw new Exception(`Order ${order.id} has a merchant latitude but no longitude`);
    }
    this._merchantLocation = new GeoPoint(fromLat, order.fromLng);
    this._merchantFrom = order.from;
    this._merchantName = order.locationName;
  }

  /** The orders screen's own copy of the error dialog; every dialog of this state opens here. */
  showErrorDialog(screen: DialogHost, message: string): void {
    new Utils().showErrorDialog(screen, message);
  }

  /**
   * Makes sure the location service is on and permitted, reads one fix and stores it
   * as `_driverLocation`; a failed call leaves the state unchanged (but for
   * `_firstLocationRequest`).
   */
  async _getCurrentLocation(): Promise<GeoPoint> {
    await ensureLocationAccess(this._location);
    // No position stream: one cancelled before its first update could only add prompts and failures.
    this._firstLocationRequest = false;
    const point = await currentPosition(this._location);
    this._driverLocation = point;
    return point;
  }

  /**
   * Rebuilds `_markers` (customers, merchant, driver) and moves the camera to the
   * driver, else the merchant, when the map exists. A failure leaves the markers
   * built so far.
   */
  _updateMarkers(): void {
    this._markers.clear();
    for (const marker of mapMarkers(this)) this._markers.add(marker);
  }

  /** The stop number a customer's pin carries outside "As assigned". */
  stopLabel(order: Order): string | undefined {
    if (this._stops.mode === 'assigned') return undefined;
    const key = this._stops.keyOf(order);
    return key === undefined ? undefined : this._stops.numberOf(key)?.toString();
  }

  /** The pins take the numbers of a new stop order; the camera stays where it is. */
  private relabelMarkers(): void {
    const relabelled = withStopLabels(this._markers, (id) => this._stops.numberOf(id)?.toString());
    this._markers.clear();
    for (const marker of relabelled) this._markers.add(marker);
  }

  /** The "Stop order" button's handler: asks for the order; never rejects. */
  async stopOrderPressed(): Promise<void> {
    const stops = this._stops;
    const mode = await chooseStopOrder(this.screen, stops.mode, stops.hasOwnOrder).catch(
      (failure: unknown) => void logUncaught(failure),
    );
    if (mode) this.stopOrderChosen(mode);
  }

  /** The driver's choice in "Stop order". */
  stopOrderChosen(mode: StopOrderMode): void {
    if (mode === 'shortest' && this._orders.length > MOST_SHORTEST_STOPS) {
      this.showErrorDialog(this.screen, TOO_MANY_FOR_SHORTEST);
      return;
    }
    this._stops.choose(mode);
    this.relabelMarkers();
    this.redraw();
  }

  /** A card's "Move up", "Move down" or "Make next stop". */
  stopMoved(order: Order, move: StopMove): void {
    this._stops.move(order, move);
    const key = this._stops.keyOf(order);
    const index = this._stops.shown.indexOf(order);
    if (key !== undefined) this._lastMove = { key, move, index };
    this.relabelMarkers();
    this.redraw();
  }

  /** "Find an order": the list keeps the cards that hold `text`. */
  findTextChanged(text: string): void {
    this._findText = text;
    this.redraw();
  }

  /** The map view's created handler: keeps the controller and moves the camera. */
  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    moveToTarget(this, controller);
  }

  /** The status line's "Try again": a refresh now. */
  tryAgainPressed(): void {
    void this._fetchOrders();
  }

  /** The delivered notice has had its time on screen. */
  deliveredNoticeSeen(): void {
    this._deliveredNotice = undefined;
    this.redraw();
  }

  /** The "Start Delivery" button's handler: a route run that is not waited for. */
  startDeliveryPressed(): void {
    if (this._orders.length === 0) {
      this.showErrorDialog(this.screen, NO_ORDERS_MESSAGE);
      return;
    }
    this._startDelivery(this._stops.inOrder(this._orders)).catch(logUncaught);
  }

  /** Asks for the route through `orders`; completes once the route is being drawn. */
  async _startDelivery(orders: readonly Order[]): Promise<void> {
    const url = await routeUrl(this._apiService, this._merchantLocation, orders);
    this._drawRoute(url).catch(logUncaught);
  }

  /** Adds the route at `url` to `_polylines`; nothing is added when it fails. */
  async _drawRoute(url: string): Promise<void> {
    this._polylines.add(await fetchRouteLine(url));
    this.redraw();
  }

  /** Opens the dialler on "tel:" + `phone` (see `launchCaller`). */
  _launchCaller(phone: string): Promise<void> {
    return launchCaller(this.screen, phone);
  }

  /** The phone icon's handler: starts a call without waiting for it. */
  callPressed(order: Order): void {
    this._launchCaller(order.phone).catch(logUncaught);
  }

  /** The text icon's handler: opens a new text to the customer without waiting for it. */
  textPressed(order: Order): void {
    launchTexting(this.screen, order.phone).catch(logUncaught);
  }

  /** Hands the customer's position to the driver's maps app (see `launchNavigation`). */
  _launchNavigation(order: Order): Promise<void> {
    return launchNavigation(this.screen, order);
  }

  /** The navigate icon's handler: starts the hand-off without waiting for it. */
  navigatePressed(order: Order): void {
    this._launchNavigation(order).catch(logUncaught);
  }

  /**
   * The title bar's "Sign out" handler: asks first, naming the reports the device holds (read
   * first if the screen has not read them yet); never rejects.
   */
  async signOutPressed(): Promise<void> {
    await this._deliveries.load();
    const waiting = this._deliveries.all.map((report) => report.orderId);
    if (await new Utils().confirmSignOutDialog(this.screen, waiting)) await this._signOut();
  }

  /**
   * Stops the refresh, removes the waiting delivery reports, the kept list and the stored
   * sign-in, and opens the login screen. A removal that fails is logged and the sign-out
   * goes on; a refresh under way draws nothing.
   */
  async _signOut(): Promise<void> {
    this.signedOut = true;
    this.tearDown();
    await this._deliveries.discard().catch(logException);
    await this.keptList.forget();
    await this._stops.forget();
    const apiKey = await storedSignIn.readApiKey().catch(() => undefined);
    await storedSignIn.clear((failure) => logException(failure, apiKey));
    this.host.openLogin();
  }

  /** The "Mark Delivered" button's handler; never rejects. */
  async deliveryPressed(order: Order): Promise<void> {
    let confirmed: boolean;
    try {
      confirmed = await new Utils().confirmDialog(this.screen);
    } catch (dismissal) {
      logUncaught(dismissal);
      return;
    }
    if (confirmed) this._deliverOrder(String(order.id)).catch(logUncaught);
  }

  /** A waiting card's "Send now": its report, and every other that waits, go at once. */
  sendNowPressed(order: Order): void {
    if (this._deliveries.waitingFor(String(order.id))) this._deliveries.sendWaitingNow();
  }

  /**
   * Puts the report of `orderId` at the current position into the outbox, which sends it
   * and refreshes once it is accepted. An order whose report already waits keeps that one,
   * made where and when it was first confirmed; a new confirmation only asks for a try now.
   * Rejects when no position or no API key can be had.
   */
  async _deliverOrder(orderId: string): Promise<void> {
    await this._deliveries.deliver(orderId, Date.now(), () => this._getCurrentLocation());
  }
}
