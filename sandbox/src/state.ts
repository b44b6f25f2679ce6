import { JsonFloat, type OutValue } from './jsonText';
import { InputError } from './input';
import type { Merchant, Seed, SeedOrder } from './seed';

export interface Driver {
  readonly server: number;
  readonly id: number;
  readonly employeeName: string;
  readonly apiKey: string;
}

export interface Delivery {
  readonly orderId: bigint;
  readonly employeeId: number;
  readonly server: number;
  readonly lat: number;
  readonly lng: number;
  /** ISO 8601 time at which the report arrived. */
  readonly at: string;
}

/** `repeated`: the driver who delivered it reported it again; the first record stands. */
export type DeliveryOutcome = 'delivered' | 'repeated' | 'not-assigned' | 'already-delivered';

/**
 * The drivers, their open orders and the delivery reports; `reset()` goes back to the seed.
 *
 *   const state = new SandboxState(loadSeed(), 'sandbox-demo-key');
 *   state.openOrders(state.driverFor(3, 'sandbox-demo-key')!);
 */
export class SandboxState {
  readonly drivers: readonly Driver[];
  private orders = new Map<bigint, SeedOrder>();
  private delivered = new Set<bigint>();
  private reports: Delivery[] = [];

  constructor(
    private readonly seed: Seed,
    demoKey: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.drivers = seed.drivers.map((driver) => ({
      server: driver.server,
      id: driver.id,
      employeeName: driver.employeeName,
      apiKey: driver.demo ? demoKey : driver.apiKey,
    }));
    this.reset();
  }

  /** Every driver's key, for redaction. */
  get apiKeys(): readonly string[] {
    return this.drivers.map((driver) => driver.apiKey);
  }

  get merchant(): Merchant {
    return this.seed.merchant;
  }

  get deliveries(): readonly Delivery[] {
    return this.reports;
  }

  get demoDriver(): Driver {
    const index = this.seed.drivers.findIndex((driver) => driver.demo);
    return this.drivers[index] as Driver;
  }

  reset(): void {
    this.orders = new Map(this.seed.orders.map((order) => [order.id, order]));
    this.delivered = new Set();
    this.reports = [];
  }

  /** A key is known only to the server that holds its driver. */
  driverFor(server: number, apiKey: string): Driver | undefined {
    return this.drivers.find((driver) => driver.server === server && driver.apiKey === apiKey);
  }

  openOrders(driver: Driver): SeedOrder[] {
    return [...this.orders.values()].filter(
      (order) => order.employeeId === driver.id && !this.delivered.has(order.id),
    );
  }

  addOrder(order: SeedOrder): void {
    if (!this.drivers.some((driver) => driver.id === order.employeeId)) {
      throw new InputError(`order: no driver has the employee id ${order.employeeId}`);
    }
    if (this.orders.has(order.id)) {
      throw new InputError(`order: the id ${order.id} is taken`);
    }
    this.orders.set(order.id, order);
  }

  nextOrderId(): bigint {
    return [...this.orders.keys()].reduce((max, id) => (id > max ? id : max), 0n) + 1n;
  }

  deliver(driver: Driver, orderId: bigint, lat: number, lng: number): DeliveryOutcome {
    if (this.orders.get(orderId)?.employeeId !== driver.id) return 'not-assigned';
    if (this.delivered.has(orderId)) {
      const first = this.reports.find((report) => report.orderId === orderId);
      const same = first?.employeeId === driver.id && first.server === driver.server;
      return same ? 'repeated' : 'already-delivered';
    }
    this.delivered.add(orderId);
    this.reports.push({
      orderId,
      employeeId: driver.id,
      server: driver.server,
      lat,
      lng,
      at: this.now().toISOString(),
    });
    return 'delivered';
  }
}

/** The order object that the orders request lists. */
export function orderJson(order: SeedOrder, merchant: Merchant): OutValue {
  return {
    id: order.id,
    customer_name: order.customer_name,
    location_name: merchant.location_name,
    note: order.note,
    status: 'assigned',
    additional: {
      address: order.address,
      from: merchant.from,
      phone: order.phone,
      coords: order.coords,
      from_coords: merchant.coords,
    },
  };
}

export function deliveryJson(delivery: Delivery): OutValue {
  return {
    orderId: delivery.orderId,
    employeeId: delivery.employeeId,
    server: delivery.server,
    lat: new JsonFloat(delivery.lat),
    lng: new JsonFloat(delivery.lng),
    at: delivery.at,
  };
}
