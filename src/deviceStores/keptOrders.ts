import { Exception } from '@/errors';
import { Order } from '@/models/Order';
import { openPrivateStore } from '@/platform/stores';
import type { JsonObject } from '@/text/json';
import type { SignInOwner } from '@/deviceStores/signInOwner';
import { isDecimalId, isRecord, parseStored } from '@/deviceStores/storedJson';

/** Where the last answered orders list is kept, with the time it arrived. */
export const KEPT_ORDERS_KEY = 'kept_orders';

/** The last answered orders list, as it arrived, with whose it is and where the driver was. */
export interface KeptOrders {
  readonly orders: readonly Order[];
  readonly receivedAt: Date;
  /** Absent for a list an earlier version kept, which named no sign-in. */
  readonly owner?: SignInOwner;
  /** The driver's position fix when the list was kept, if there was one. */
  readonly driverAt?: { readonly lat: number; readonly lng: number };
  /** How many kept orders could not be read and were left out. */
  readonly unreadable: number;
}

/** What the list is kept with. */
export interface KeptWith {
  readonly owner: SignInOwner;
  readonly driverAt?: { readonly lat: number; readonly lng: number };
}

/** A kept list older than this is not shown; nor one from more than a day ahead. */
export const KEPT_LIST_LONGEST_MS = 30 * 24 * 3_600_000;
const CLOCK_AHEAD_MS = 24 * 3_600_000;

/** An order as the orders answer carries it, with its id as decimal text. */
type StoredOrder = Omit<JsonObject, 'id'> & { id: string };

/**
 * Keeps the list for the next start; the orders are written back in the answer's own form,
 * so that reading them again is the answer's reading.
 *
 *   await keepOrders(received, new Date(), { owner, driverAt: { lat, lng } });
 *   const kept = await readKeptOrders(); // undefined when none is kept
 */
export async function keepOrders(
  orders: readonly Order[],
  receivedAt: Date,
  { owner, driverAt }: KeptWith,
): Promise<void> {
  const text = JSON.stringify({
    receivedAt: receivedAt.getTime(),
    baseUrl: owner.baseUrl,
    employeeId: owner.employeeId,
    ...(driverAt && { driverAt: { lat: driverAt.lat, lng: driverAt.lng } }),
    orders: orders.map(toStored),
  });
  await (await openPrivateStore()).setItem(KEPT_ORDERS_KEY, text);
}

/**
 * The kept list, its readable orders only; throws on a kept text that is not one, or whose
 * time is not within the last 30 days of `now` (a day ahead allowed for a clock set back).
 */
export async function readKeptOrders(now: Date = new Date()): Promise<KeptOrders | undefined> {
  const text = await (await openPrivateStore()).getItem(KEPT_ORDERS_KEY);
  if (text === null) return undefined;
  const kept = parseStored(text, isKeptShape);
  if (!kept) throw new Exception(`Stored "${KEPT_ORDERS_KEY}" is not a kept orders list`);
  const age = now.getTime() - kept.receivedAt;
  if (age > KEPT_LIST_LONGEST_MS || age < -CLOCK_AHEAD_MS) {
    throw new Exception(`Stored "${KEPT_ORDERS_KEY}" has a time outside the last 30 days`);
  }
  const orders: Order[] = [];
  for (const stored of kept.orders) {
    const order = readStoredOrder(stored);
    if (order) orders.push(order);
  }
  const owner = ownerOf(kept);
  const driverAt = isPosition(kept.driverAt) ? kept.driverAt : undefined;
  return {
    orders,
    receivedAt: new Date(kept.receivedAt),
    ...(owner && { owner }),
    ...(driverAt && { driverAt }),
    unreadable: kept.orders.length - orders.length,
  };
}

/** The order, or undefined for one that cannot be read (the reader's message would quote it). */
function readStoredOrder(stored: unknown): Order | undefined {
  if (!isRecord(stored) || !isDecimalId(stored.id)) return undefined;
  try {
    return Order.fromJson({ ...(stored as StoredOrder), id: BigInt(stored.id) });
  } catch {
    return undefined;
  }
}

type KeptShape = Record<string, unknown> & { receivedAt: number; orders: unknown[] };

function isKeptShape(value: unknown): value is KeptShape {
  return isRecord(value) && Number.isFinite(value.receivedAt) && Array.isArray(value.orders);
}

function ownerOf(kept: KeptShape): SignInOwner | undefined {
  const { baseUrl, employeeId } = kept;
  return typeof baseUrl === 'string' && isDecimalId(employeeId)
    ? { baseUrl, employeeId }
    : undefined;
}

function isPosition(value: unknown): value is { lat: number; lng: number } {
  return isRecord(value) && Number.isFinite(value.lat) && Number.isFinite(value.lng);
}

/** Removes the kept list. */
export async function forgetKeptOrders(): Promise<void> {
  await (await openPrivateStore()).removeItem(KEPT_ORDERS_KEY);
}

function toStored(order: Order): StoredOrder {
  const additional: JsonObject = {
    from: order.from,
    address: order.address,
    phone: order.phone,
  };
  if (order.lat !== undefined) additional.coords = `${order.lat}|${order.lng}`;
  if (order.fromLat !== undefined) additional.from_coords = `${order.fromLat}|${order.fromLng}`;
  return {
    id: order.id.toString(),
    customer_name: order.customerName,
    location_name: order.locationName,
    note: order.note,
    additional,
  };
}
