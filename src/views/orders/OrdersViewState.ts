import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import { Order } from '@/models/Order';
import { canOpenUrl, openUrl } from '@/platform/launcher';
import { getLocationService, type LocationService } from '@/platform/location';
import { logUncaught, redactedFailureText } from '@/logging/appLog';
import { ApiService } from '@/services/ApiService';
import { storedSignIn } from '@/services/storedSignIn';
import { isJsonObject, jsonKind, type JsonValue } from '@/text/json';
import { encodeUriText } from '@/text/percentEncoding';
import type { DialogHost } from '@/ui/dialogs/types';
import { errorDialog, Utils } from '@/utils';
import { loadDriverIcon } from '@/views/orders/driverIcon';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';
import { getCurrentLocation } from '@/views/orders/currentLocation';
import { onMapCreated, updateMarkers } from '@/views/orders/markers';
import { drawRoute, startDelivery, startDeliveryPressed } from '@/views/orders/deliveryRoute';

/** What the orders screen hands to its state. */
export interface OrdersViewHost {
  screen: DialogHost;
  /** Asks the component to render again from the state's fields. */
  redraw: () => void;
  /** False once the screen has been torn down. */
  isMounted: () => boolean;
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
   * it marks where a position stream would be opened, and none is (see getCurrentLocation).
   * Kept so that such a stream would need no new state.
   */
  _firstLocationRequest = true;

  readonly screen: DialogHost;
  private readonly host: OrdersViewHost;

  constructor(host: OrdersViewHost) {
    this.host = host;
    this.screen = host.screen;
  }

  /** Screen start: one refresh now, then one every 60 seconds. */
  start(): void {
    void this._fetchOrders();
    this._refreshTimer = setInterval(() => void this._fetchOrders(), REFRESH_PERIOD_MS);
  }

  /** Cancels the refresh timer; a refresh under way runs on but draws nothing. */
  tearDown(): void {
    clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
  }

  /** Redraws the screen unless it has been torn down. */
  redraw(): void {
    if (this.host.isMounted()) this.host.redraw();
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
      const answer = await this._apiService.getOrders(apiKey, employeeId, this._driverLocation);
      const received = answer.map(orderFromJson);
      const orders: Order[] = [];
      for (const order of received) {
        if (this._merchantLocation === undefined && order.fromLat !== undefined) {
          this.takeMerchant(order, order.fromLat);
        }
        if (order.lat !== undefined) orders.push(order);
      }
      this._orders = orders;
      this._driverIcon = await loadDriverIcon();
      if (this._orders.length === 0) this._polylines.clear();
      this._updateMarkers();
      this._isLoaded = true;
      this.redraw();
    } catch (failure) {
      if (!this.host.isMounted()) return;
      const text = redactedFailureText(failure, apiKey);
      this.showErrorDialog(this.screen, 'Exception in getLocation: ' + text);
    }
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

  _getCurrentLocation(): Promise<GeoPoint> {
    return getCurrentLocation(this);
  }

  _updateMarkers(): void {
    updateMarkers(this);
  }

  /** The map view's created handler. */
  onMapCreated(controller: MapController): void {
    onMapCreated(this, controller);
  }

  /** The "Start Delivery" button's handler. */
  startDeliveryPressed(): void {
    startDeliveryPressed(this);
  }

  _startDelivery(orders: readonly Order[]): Promise<void> {
    return startDelivery(this, orders);
  }

  _drawRoute(url: string): Promise<void> {
    return drawRoute(this, url);
  }

  /**
   * Opens the dialler on "tel:" + `phone`, percent-encoded as a URI:
   * `_launchCaller('+1 555')` hands over "tel:+1%20555".
   */
  async _launchCaller(phone: string): Promise<void> {
    const link = encodeUriText('tel:' + phone);
    if (await canOpenUrl(link)) {
      await openUrl(link);
    } else {
      new Utils().showErrorDialog(this.screen, 'Could not launch ' + link);
    }
  }

  /** The phone icon's handler: starts a call without waiting for it. */
  callPressed(order: Order): void {
    this._launchCaller(order.phone).catch(logUncaught);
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

function orderFromJson(element: JsonValue): Order {
  if (!isJsonObject(element)) {
    throw new Exception(`Expected each order to be a JSON object, got ${jsonKind(element)}`);
  }
  return Order.fromJson(element);
}
