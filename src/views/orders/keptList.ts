import {
  forgetKeptOrders,
  keepOrders,
  readKeptOrders,
  type KeptOrders,
} from '@/deviceStores/keptOrders';
import { logException } from '@/logging/appLog';
import type { Order } from '@/models/Order';
import { whenIdle } from '@/views/orders/whenIdle';

/**
 * The orders screen's side of the list kept for the next start: read at start, written
 * after each answer once the screen is idle, removed at sign-out. Writes and the removal go
 * one after another, so that no write lands after the removal; failures are logged.
 *
 *   const kept = new KeptList(() => signedOut);
 *   const earlier = await kept.read(); // undefined when none is kept or it cannot be read
 *   kept.keep(received, new Date());
 *   await kept.forget();
 */
export class KeptList {
  private writes: Promise<void> = Promise.resolve();
  private readonly signedOut: () => boolean;

  /** `signedOut` true stops every later write. */
  constructor(signedOut: () => boolean) {
    this.signedOut = signedOut;
  }

  read(): Promise<KeptOrders | undefined> {
    return readKeptOrders().catch((failure: unknown) => {
      logException(failure);
      return undefined;
    });
  }

  /** Writes after the screen's drawing (10,000 orders take tens of ms); never after sign-out. */
  keep(received: readonly Order[], receivedAt: Date): void {
    this.writes = this.writes
      .then(() => whenIdle())
      .then(() => (this.signedOut() ? undefined : keepOrders(received, receivedAt)))
      .catch(logException);
  }

  /** Removes the kept list once the writes asked for before have run. */
  forget(): Promise<void> {
    this.writes = this.writes.then(forgetKeptOrders).catch(logException);
    return this.writes;
  }
}
