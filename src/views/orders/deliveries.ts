import { deliveredToday } from '@/deviceStores/deliveredToday';
import {
  DeliveryOutbox,
  type DeliveryReport,
  type ReportOutcome,
} from '@/deviceStores/deliveryOutbox';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { Exception } from '@/errors';
import { logException, logUncaught } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import { openPrivateStore } from '@/platform/stores';
import type { ApiService } from '@/services/ApiService';

/** What the delivery side needs of the orders screen. */
export interface DeliveriesHost {
  readonly apiService: ApiService;
  /** True from sign-out on: nothing is sent from then. */
  signedOut(): boolean;
  /** After a round in which the server accepted a report. */
  refresh(): void;
  /** The waiting reports changed. */
  redraw(): void;
  /** Tells the driver of a refused report. */
  showError(message: string): void;
}

/**
 * The orders screen's delivery side: the reports kept on the device until the server has
 * answered them, each sent with the sign-in stored when it goes, the dialog for a refused
 * one and the day's tally of accepted ones.
 *
 *   const deliveries = new Deliveries({ apiService, signedOut, refresh, redraw, showError });
 *   await deliveries.resume(); // what an earlier run left
 *   await deliveries.deliver('40101', Date.now(), () => takeFix());
 */
export class Deliveries {
  private readonly host: DeliveriesHost;
  private readonly outbox: DeliveryOutbox;

  constructor(host: DeliveriesHost) {
    this.host = host;
    this.outbox = new DeliveryOutbox({
      store: openPrivateStore,
      send: (report) => this.send(report),
      onAccepted: () => host.refresh(),
      onRefused: (report) =>
        host.showError('Could not set the order ID ' + report.orderId + ' as delivered. '),
      onChange: () => host.redraw(),
      onStoreFailure: (failure) => logException(failure),
    });
  }

  /** The waiting reports, oldest first; a new array after each change. */
  get waiting(): readonly DeliveryReport[] {
    return this.outbox.waiting;
  }

  waitingFor(orderId: string): DeliveryReport | undefined {
    return this.outbox.waitingFor(orderId);
  }

  /** Reads what an earlier run left and sends it now, unless signed out meanwhile. */
  async resume(): Promise<void> {
    await this.outbox.load();
    if (!this.host.signedOut()) void this.outbox.sendWaiting({ now: true });
  }

  /** One round, as on each tick; `now` goes past the pause (the connection is back). */
  sendWaiting(options: { now?: boolean } = {}): Promise<void> {
    return this.outbox.sendWaiting(options);
  }

  /** Sends what waits at once, past the pause of its last try: the server answers again. */
  sendWaitingNow(): void {
    if (this.outbox.waiting.length > 0) void this.outbox.sendWaiting({ now: true });
  }

  /**
   * Keeps the report of `orderId` tapped at `tappedAt`, at the position `takeFix` gives, and
   * sends it. An order that already waits keeps its first report and is only tried now.
   * Rejects when no position or no API key can be had.
   */
  async deliver(
    orderId: string,
    tappedAt: number,
    takeFix: () => Promise<GeoPoint>,
  ): Promise<void> {
    await this.outbox.add(orderId, async () => {
      const { latitude: lat, longitude: lng } = await takeFix();
      if ((await storedSignIn.readApiKey()) === undefined) throw new Exception('No API key stored');
      return { lat, lng, tappedAt };
    });
  }

  /** Forgets every waiting report, here and on the device. */
  discard(): Promise<void> {
    return this.outbox.discard();
  }

  /** One report with the sign-in stored now; an accepted one counts for today. */
  private async send(report: DeliveryReport): Promise<ReportOutcome> {
    const apiKey = await storedSignIn.readApiKey();
    if (apiKey === undefined || this.host.signedOut()) return 'refused';
    const position = new GeoPoint(report.lat, report.lng);
    const outcome = await this.host.apiService.reportDelivery(apiKey, report.orderId, position);
    if (outcome === 'accepted') deliveredToday.recordAccepted(report.orderId).catch(logUncaught);
    return outcome;
  }
}
