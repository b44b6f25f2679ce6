import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { onConnectionBack } from '@/platform/connectivity';
import { openPrivateStore } from '@/platform/stores';
import { canOpenUrl, openUrl } from '@/platform/launcher';
import { getLocationService, type LocationService } from '@/platform/location';
import { logException, logUncaught, redactedFailureText } from '@/logging/appLog';
import { ApiService, type OrdersFailure } from '@/services/ApiService';
import { deliveredToday } from '@/services/deliveredToday';
import type { ReportOutcome } from '@/services/deliveryReport';
import { DeliveryOutbox, type DeliveryReport } from '@/services/deliveryOutbox';
import { forgetKeptOrders, keepOrders, readKeptOrders } from '@/services/keptOrders';
import { storedSignIn } from '@/services/storedSignIn';
import { encodeUriText } from '@/text/percentEncoding';
import type { DialogHost } from '@/ui/dialogs/types';
import { TaskTurns } from '@/ui/TaskTurns';
import { errorDialog, Utils } from '@/utils';
import { whenIdle } from '@/views/orders/whenIdle';
import { loadDriverIcon, preloadDriverIcon } from '@/views/orders/driverIcon';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';
import { currentPosition, ensureLocationAccess } from '@/views/orders/currentLocation';
import { mapMarkers, moveToTarget } from '@/views/orders/markers';
import { fetchRouteLine, NO_ORDERS_MESSAGE, routeUrl } from '@/views/orders/deliveryRoute';
import { navigationTarget } from '@/views/orders/navigateTo';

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

/**
 * The orders screen's state, one instance per screen:
 *
 *   const state = new _OrdersViewState({ screen, redraw, isMounted });
 *   state.start(); // on mount
 *   state.tearDown(); // on unmount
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
  /** When the list in `_orders` was received; absent before the first answered refresh. */
  _ordersReceivedAt?: Date;
  /** Whether the latest orders request to end got no answer; `_orders` then stays as it was. */
  _serverUnreachable = false;
  /** Why that request got no answer; absent while `_serverUnreachable` is false. */
  _ordersFailure?: OrdersFailure;
  /** The ids of the orders the latest answer held without a customer position, in its order. */
  _ordersWithoutPosition: readonly string[] = [];
  /** True while the list shown is the one kept from an earlier run, before any answer came. */
  _showingKeptList = false;
  /** Delivery reports kept on the device until the server has answered them. */
  readonly _outbox = new DeliveryOutbox({
    store: openPrivateStore,
    send: (report) => this.sendReport(report),
    onAccepted: () => void this._fetchOrders(),
    onRefused: (report) => this.deliveryRefused(report.orderId),
    onChange: () => this.redraw(),
    onStoreFailure: (failure) => logException(failure),
  });
  private stopConnectivity?: () => void;
  /** Writes and the removal of the kept list, one after another. */
  private keptListWrites: Promise<void> = Promise.resolve();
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
   * Screen start: one refresh now, then one every 60 seconds; the kept list while none has
   * answered; waiting delivery reports now, on each tick and when the connection is back.
   */
  start(): void {
    preloadDriverIcon();
    void this._fetchOrders();
    void this.resumeOfflineDay();
    this.stopConnectivity = onConnectionBack(() => void this._outbox.sendWaiting({ now: true }));
    this._refreshTimer = setInterval(() => {
      void this._fetchOrders();
      void this._outbox.sendWaiting();
    }, REFRESH_PERIOD_MS);
  }

  /** Cancels the refresh timer; a refresh under way runs on but draws nothing. */
  tearDown(): void {
    clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  /** Shows the kept list unless an answer came first, then sends what an earlier run left. */
  private async resumeOfflineDay(): Promise<void> {
    const kept = await readKeptOrders().catch((failure: unknown) => {
      logException(failure);
      return undefined;
    });
    if (kept && this._ordersReceivedAt === undefined && !this.signedOut) {
      this._orders = this.takeOrders(kept.orders);
      this._ordersReceivedAt = kept.receivedAt;
      this._showingKeptList = true;
      this._driverIcon = await loadDriverIcon();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
    }
    await this._outbox.load();
    if (!this.signedOut) void this._outbox.sendWaiting({ now: true });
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
        this.keepOrdersUnanswered(answer.failure);
        return;
      }
      // The server answers again: what waits goes now, not after the pause of its last try
      // (the device's own notice of the connection can come late or not at all).
      const cameBack = this._serverUnreachable || this._showingKeptList;
      const received = answer.orders();
      this._orders = this.takeOrders(received);
      this._ordersWithoutPosition = received
        .filter((order) => order.lat === undefined)
        .map((order) => String(order.id));
      this._ordersReceivedAt = new Date();
      this._serverUnreachable = false;
      this._ordersFailure = undefined;
      this._showingKeptList = false;
      this.keepList(received, this._ordersReceivedAt);
      this._driverIcon = await loadDriverIcon();
      if (this._orders.length === 0) this._polylines.clear();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
      if (cameBack && this._outbox.waiting.length > 0) void this._outbox.sendWaiting({ now: true });
    } catch (failure) {
      if (!this.isShown()) return;
      const text = redactedFailureText(failure, apiKey);
      this.showErrorDialog(this.screen, 'Exception in getLocation: ' + text);
    }
  }

  /** The orders, markers and route stay as they were; the list says since when. */
  private keepOrdersUnanswered(failure: OrdersFailure): void {
    this._serverUnreachable = true;
    this._ordersFailure = failure;
    this._isLoaded = true;
    this.redraw();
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

  /**
   * Keeps the answered list for the next start once the screen is idle, after its drawing
   * (writing 10,000 orders takes tens of ms); never after sign-out.
   */
  private keepList(received: readonly Order[], at: Date): void {
    this.keptListWrites = this.keptListWrites
      .then(() => whenIdle())
      .then(() => (this.signedOut ? undefined : keepOrders(received, at)))
      .catch(logException);
  }

  private takeMerchant(order: Order, fromLat: number): void {
    if (order.fromLng === undefined) {
      throw new Exception(`Order ${order.id} has a merchant latitude but no longitude`);
    }
    this._merchantLocation = new GeoPoint(fromLat, order.fromLng);
    this._merchantFrom = order.from;
    this._merchantName = order.locationName;
  }

  /** The orders screen's own copy of the error dialog. */
  showErrorDialog(screen: DialogHost, message: string): void {
    errorDialog(screen, message);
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

  /** The map view's created handler: keeps the controller and moves the camera. */
  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    moveToTarget(this, controller);
  }

  /** The "Start Delivery" button's handler: a route run that is not waited for. */
  startDeliveryPressed(): void {
    if (this._orders.length === 0) {
      new Utils().showErrorDialog(this.screen, NO_ORDERS_MESSAGE);
      return;
    }
    this._startDelivery(this._orders).catch(logUncaught);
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

  /**
   * Opens the dialler on "tel:" + `phone`, percent-encoded as a URI:
   * `_launchCaller('+1 555')` hands over "tel:+1%20555".
   */
  _launchCaller(phone: string): Promise<void> {
    return this.launch(() => encodeUriText('tel:' + phone));
  }

  /** The phone icon's handler: starts a call without waiting for it. */
  callPressed(order: Order): void {
    this._launchCaller(order.phone).catch(logUncaught);
  }

  /** Hands the customer's position to the driver's maps app (see `navigationTarget`). */
  async _launchNavigation(order: Order): Promise<void> {
    const link = await navigationTarget(this.screen, order);
    if (link !== undefined) await this.launch(() => link);
  }

  /** The navigate icon's handler: starts the hand-off without waiting for it. */
  navigatePressed(order: Order): void {
    this._launchNavigation(order).catch(logUncaught);
  }

  /** Opens the link in the app that takes it, or says that none does. */
  private async launch(makeLink: () => string): Promise<void> {
    const link = makeLink();
    if (await canOpenUrl(link)) {
      await openUrl(link);
    } else {
      new Utils().showErrorDialog(this.screen, 'Could not launch ' + link);
    }
  }

  /** The title bar's "Sign out" handler: asks first; never rejects. */
  async signOutPressed(): Promise<void> {
    const waiting = this._outbox.waiting.length;
    if (await new Utils().confirmSignOutDialog(this.screen, waiting)) await this._signOut();
  }

  /**
   * Stops the refresh, removes the stored sign-in, the kept list and the waiting delivery
   * reports, and opens the login screen. A removal that fails is logged and the sign-out
   * goes on; a refresh under way draws nothing.
   */
  async _signOut(): Promise<void> {
    this.signedOut = true;
    this.tearDown();
    await this._outbox.discard().catch(logException);
    this.keptListWrites = this.keptListWrites.then(forgetKeptOrders).catch(logException);
    await this.keptListWrites;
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

  /**
   * Puts the report of `orderId` at the current position into the outbox, which sends it
   * and refreshes once it is accepted. An order whose report already waits keeps that one,
   * made where and when it was first confirmed; a new confirmation only asks for a try now.
   * Rejects when no position or no API key can be had.
   */
  async _deliverOrder(orderId: string): Promise<void> {
    if (this._outbox.waitingFor(orderId)) {
      void this._outbox.sendWaiting({ now: true });
      return;
    }
    const tappedAt = Date.now();
    const position = await this._getCurrentLocation();
    const apiKey = await storedSignIn.readApiKey();
    if (apiKey === undefined) throw new Exception('No API key stored');
    const { latitude: lat, longitude: lng } = position;
    await this._outbox.add({ orderId, lat, lng, tappedAt });
  }

  /** One report from the outbox, with the sign-in stored now. */
  private async sendReport(report: DeliveryReport): Promise<ReportOutcome> {
    const apiKey = await storedSignIn.readApiKey();
    if (apiKey === undefined || this.signedOut) return 'refused';
    const position = new GeoPoint(report.lat, report.lng);
    const outcome = await this._apiService.reportDelivery(apiKey, report.orderId, position);
    if (outcome === 'accepted') deliveredToday.recordAccepted(report.orderId).catch(logUncaught);
    return outcome;
  }

  private deliveryRefused(orderId: string): void {
    if (!this.isShown()) return;
    new Utils().showErrorDialog(
      this.screen,
      'Could not set the order ID ' + orderId + ' as delivered. ',
    );
  }
}
