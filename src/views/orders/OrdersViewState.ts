import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { canOpenUrl, openUrl } from '@/platform/launcher';
import { getLocationService, type LocationService } from '@/platform/location';
import { logException, logUncaught, redactedFailureText } from '@/logging/appLog';
import { ApiService } from '@/services/ApiService';
import { storedSignIn } from '@/services/storedSignIn';
import { encodeUriText } from '@/text/percentEncoding';
import type { DialogHost } from '@/ui/dialogs/types';
import { TaskTurns } from '@/ui/TaskTurns';
import { errorDialog, Utils } from '@/utils';
import { loadDriverIcon, preloadDriverIcon } from '@/views/orders/driverIcon';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';
import { currentPosition, ensureLocationAccess } from '@/views/orders/currentLocation';
import { mapMarkers, moveToTarget } from '@/views/orders/markers';
import { fetchRouteLine, NO_ORDERS_MESSAGE, routeUrl } from '@/views/orders/deliveryRoute';
import { navigationLink } from '@/views/orders/navigationLink';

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

  /** Screen start: one refresh now, then one every 60 seconds. */
  start(): void {
    preloadDriverIcon();
    void this._fetchOrders();
    this._refreshTimer = setInterval(() => void this._fetchOrders(), REFRESH_PERIOD_MS);
  }

  /** Cancels the refresh timer; a refresh under way runs on but draws nothing. */
  tearDown(): void {
    clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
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
      const answer = await this._apiService.requestOrders(apiKey, employeeId, this._driverLocation);
      await this.answerTurns.next();
      if (!answer.answered) {
        this.keepOrdersUnanswered();
        return;
      }
      const received = answer.orders();
      const orders: Order[] = [];
      for (const order of received) {
        if (this._merchantLocation === undefined && order.fromLat !== undefined) {
          this.takeMerchant(order, order.fromLat);
        }
        if (order.lat !== undefined) orders.push(order);
      }
      this._orders = orders;
      this._ordersReceivedAt = new Date();
      this._serverUnreachable = false;
      this._driverIcon = await loadDriverIcon();
      if (this._orders.length === 0) this._polylines.clear();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
    } catch (failure) {
      if (!this.isShown()) return;
      const text = redactedFailureText(failure, apiKey);
      this.showErrorDialog(this.screen, 'Exception in getLocation: ' + text);
    }
  }

  /** The orders, markers and route stay as they were; the list says since when. */
  private keepOrdersUnanswered(): void {
    this._serverUnreachable = true;
    this._isLoaded = true;
    this.redraw();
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

  /** Hands the customer's position to the maps app (see `navigationLink`). */
  _launchNavigation(order: Order): Promise<void> {
    return this.launch(() => navigationLink(order));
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
    if (await new Utils().confirmSignOutDialog(this.screen)) await this._signOut();
  }

  /**
   * Stops the refresh, removes the stored sign-in and opens the login screen. A removal
   * that fails is logged and the sign-out goes on; a refresh under way draws nothing.
   */
  async _signOut(): Promise<void> {
    this.signedOut = true;
    this.tearDown();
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
   * Reports `orderId` delivered at the current position, then refreshes.
   * Rejects when no position or no API key can be had.
   */
  async _deliverOrder(orderId: string): Promise<void> {
    const position = await this._getCurrentLocation();
    const apiKey = await storedSignIn.readApiKey();
    if (apiKey === undefined) throw new Exception('No API key stored');
    if (await this._apiService.deliverOrder(apiKey, orderId, position)) {
      void this._fetchOrders();
    } else {
      new Utils().showErrorDialog(
        this.screen,
        'Could not set the order ID ' + orderId + ' as delivered. ',
      );
    }
  }
}
