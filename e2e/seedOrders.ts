import { readPoint, type Point } from '../sandbox/src/coords';
import { loadSeed } from '../sandbox/src/seed';

/** One of the demo driver's seeded orders, as the tests look for it on screen. */
export interface SeededOrder {
  readonly id: string;
  readonly customerName: string;
  readonly address: string;
  readonly phone: string;
  /** Absent for an order without coordinates, which the app leaves out. */
  readonly point?: Point;
}

const seed = loadSeed();

export const merchant = {
  name: seed.merchant.location_name,
  from: seed.merchant.from,
  point:
    seed.merchant.coords === null ? undefined : readPoint(seed.merchant.coords, '|', 'merchant'),
};

/** The demo driver's orders in the server's order. */
export function demoOrders(): SeededOrder[] {
  const demo = seed.drivers.find((driver) => driver.demo);
  if (!demo) throw new Error('the seed has no demo driver');
  return seed.orders
    .filter((order) => order.employeeId === demo.id)
    .map((order) => ({
      id: order.id.toString(),
      customerName: order.customer_name,
      address: order.address,
      phone: order.phone,
      point: order.coords ? readPoint(order.coords, '|', `order ${order.id}`) : undefined,
    }));
}

/** The demo driver's orders that the app lists: those with a customer position. */
export function shownOrders(): SeededOrder[] {
  return demoOrders().filter((order) => order.point);
}

/** The seeded order with this id. */
export function demoOrder(id: string): SeededOrder {
  const order = demoOrders().find((o) => o.id === id);
  if (!order) throw new Error(`the seed has no order ${id} for the demo driver`);
  return order;
}
