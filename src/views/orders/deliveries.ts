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
import { sendDeliveryReport } from '@/services/deliveryReport';

/** What the delivery side needs of the orders screen. */
export interface DeliveriesHost {
  readonly apiService: ApiService;
  /** True from sign-out on: nothing is sent from then. */
  signedOut(): boolean;
  /** After a round in which the server accepted a report. */
  refresh(): void;
  /** The server accepted the report of `orderId`; a host with nothing to show leaves it out. */
  delivered?(orderId: string): void;
  /** The waiting reports changed. */
  redraw(): void;
  /** Tells the driver of a refused report, or of one that could not be saved. */
  showError(message: string): void;
}

/**
 * The orders screen's delivery side: the reports kept on the device until the server has
 * answered them, each for the sign-in that made it and sent only under that sign-in, the
 * dialogs for a refused report and for one that could not be saved, and the day's tally.
 *
 *   const deliveries = new Deliveries({ apiService, signedOut, refresh, redraw, showError });
 *   await deliveries.resume(); // what an earlier run left
 *   await deliveries.deliver('40101', Date.now(), () => takeFix());
 */
export class Deliveries {
  private readonly host: DeliveriesHost;
  private readonly outbox: DeliveryOutbox;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(host: DeliveriesHost) {
    this.host = host;
    this.outbox = new DeliveryOutbox({
      store: openPrivateStore,
      owner: () => storedSignIn.readOwner(),
      listed: (baseUrl) => host.apiService.baseUrls.includes(baseUrl),
      send: (report) => this.send(report),
      onAccepted: () => host.refresh(),
      onRefused: (report) =>
        host.showError('Could not set the order ID ' + report.orderId + ' as delivered. '),
      onUnsaved: (report) => host.showError(unsavedMessage(report.orderId)),
      onChange: () => host.redraw(),
      onStoreFailure: (failure) => logException(failure),
    });
  }

  /** This sign-in's reports that a try has left unanswered, oldest first (see the outbox). */
  get waiting(): readonly DeliveryReport[] {
    return this.outbox.waiting;
  }

  /** This sign-in's reports for a server this build does not list. */
  get unlisted(): readonly DeliveryReport[] {
    return this.outbox.unlisted;
  }

  /** Every report on the device, whoever made it: what a sign-out loses. */
  get all(): readonly DeliveryReport[] {
    return this.outbox.all;
  }

  waitingFor(orderId: string): DeliveryReport | undefined {
    return this.outbox.waitingFor(orderId);
  }

  /** Whether `report` is only in memory, lost if the app closes before it is answered. */
  isUnsaved(report: DeliveryReport): boolean {
    return this.outbox.isUnsaved(report);
  }

  /** Reads what an earlier run left, if that has not been done: `all` holds it from then on. */
  load(): Promise<void> {
    return this.outbox.load();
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
   * Keeps the report of `orderId` tapped at `tappedAt`, at the position `takeFix` gives, for
   * the stored sign-in, and sends it. An order that already has a report keeps it and is
   * only tried now. Rejects when no position, no sign-in or no API key can be had.
   */
  async deliver(
    orderId: string,
    tappedAt: number,
    takeFix: () => Promise<GeoPoint>,
  ): Promise<void> {
    const adding = this.outbox.add(orderId, async () => {
      const { latitude: lat, longitude: lng } = await takeFix();
      if ((await storedSignIn.readApiKey()) === undefined) throw new Exception('No API key stored');
      return { lat, lng, tappedAt };
    });
    this.writing = Promise.allSettled([this.writing, adding]);
    await adding;
  }

  /** Settles once no report is being made or written to the device: a reload loses none. */
  async whenWritten(): Promise<void> {
    for (let seen; seen !== this.writing;) await (seen = this.writing);
  }

  /** Forgets every waiting report, here and on the device. */
  discard(): Promise<void> {
    return this.outbox.discard();
  }

  /**
   * One report, to its own server with the key stored now: the outbox sends only the stored
   * sign-in's reports. An accepted one counts for its own driver's day.
   */
  private async send(report: DeliveryReport): Promise<ReportOutcome> {
    const apiKey = await storedSignIn.readApiKey();
    if (apiKey === undefined || this.host.signedOut()) return 'unanswered';
    const position = new GeoPoint(report.lat, report.lng);
    const outcome = await sendDeliveryReport(
      { baseUrl: report.baseUrl, apiKey },
      report.orderId,
      position,
    );
    if (outcome === 'accepted') {
      deliveredToday.recordAccepted(report.orderId, report.employeeId).catch(logUncaught);
      if (!this.host.signedOut()) this.host.delivered?.(report.orderId);
    }
    return outcome;
  }
}

function unsavedMessage(orderId: string): string {
  return (
    `The delivery of order ${orderId} could not be saved on this device. It is being sent ` +
    'now, and it is lost if the app closes before the server answers.'
  );
}
