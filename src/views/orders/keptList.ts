import {
  forgetKeptOrders,
  keepOrders,
  KEPT_ORDERS_KEY,
  readKeptOrders,
  type KeptOrders,
} from '@/deviceStores/keptOrders';
import { sameSignIn } from '@/deviceStores/signInOwner';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { Exception } from '@/errors';
import { logException } from '@/logging/appLog';
import type { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { whenIdle } from '@/views/orders/whenIdle';

/**
 * The orders screen's side of the list kept for the next start: read at start, written
 * after each answer once the screen is idle, removed at sign-out. The list is kept with the
 * sign-in it was answered for and shown only under that sign-in; another sign-in's is
 * removed when read. Writes and the removal go one after another, so that no write lands
 * after the removal; failures are logged.
 *
 *   const kept = new KeptList(() => signedOut);
 *   const earlier = await kept.read(); // undefined when none is kept for this sign-in
 *   kept.keep(received, new Date(), driverLocation);
 *   await kept.forget();
 */
export class KeptList {
  private writes: Promise<void> = Promise.resolve();
  private readonly signedOut: () => boolean;

  /** `signedOut` true stops every later write. */
  constructor(signedOut: () => boolean) {
    this.signedOut = signedOut;
  }

  /** The stored sign-in's kept list, its unreadable orders left out with a log line. */
  async read(): Promise<KeptOrders | undefined> {
    try {
      const kept = await readKeptOrders();
      if (!kept) return undefined;
      // An earlier version's list names no sign-in: it is nobody's.
      if (!sameSignIn(kept.owner, await storedSignIn.readOwner())) {
        await this.forget();
        return undefined;
      }
      if (kept.unreadable > 0) {
        logException(
          new Exception(
            `Stored "${KEPT_ORDERS_KEY}" holds ${kept.unreadable} orders that cannot be read; they are left out`,
          ),
        );
      }
      return kept;
    } catch (failure) {
      logException(failure);
      return undefined;
    }
  }

  /**
   * Writes after the screen's drawing (10,000 orders take tens of ms), with the sign-in
   * stored then and the driver's last fix; never after sign-out.
   */
  keep(received: readonly Order[], receivedAt: Date, driverAt: GeoPoint | undefined): void {
    this.writes = this.writes
      .then(() => whenIdle())
      .then(async () => {
        const owner = await storedSignIn.readOwner();
        if (this.signedOut() || owner === undefined) return;
        const fix = driverAt && { lat: driverAt.latitude, lng: driverAt.longitude };
        await keepOrders(received, receivedAt, { owner, driverAt: fix });
      })
      .catch(logException);
  }

  /** Removes the kept list once the writes asked for before have run. */
  forget(): Promise<void> {
    this.writes = this.writes.then(forgetKeptOrders).catch(logException);
    return this.writes;
  }
}
