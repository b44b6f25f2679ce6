import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readPoint } from './coords';
import { FieldReader, InputError } from './input';

export const DEFAULT_SEED_PATH = path.resolve(__dirname, '..', 'seed.json');
/** How many candidate servers the sandbox runs, numbered from 1. */
export const SERVER_COUNT = 4;

export interface Merchant {
  readonly location_name: string;
  readonly from: string;
  /** "lat|lng", or null for a merchant without a known position. */
  readonly coords: string | null;
}

/** The demo driver has no key of its own: its key is the demo key setting. */
export type SeedDriver = {
  /** Which candidate holds the driver, from 1 to SERVER_COUNT. */
  readonly server: number;
  readonly id: number;
  readonly employeeName: string;
} & ({ readonly demo: true } | { readonly demo: false; readonly apiKey: string });

/** `note` and `coords`: undefined when the seed leaves them out, so that the answer does too. */
export interface SeedOrder {
  readonly id: bigint;
  readonly employeeId: number;
  readonly customer_name: string;
  readonly address: string;
  readonly phone: string;
  readonly note?: string | null;
  readonly coords?: string | null;
}

export interface Seed {
  readonly city: string;
  readonly merchant: Merchant;
  readonly drivers: readonly SeedDriver[];
  readonly orders: readonly SeedOrder[];
}

const ORDER_MEMBERS = ['id', 'employeeId', 'customer_name', 'address', 'phone', 'note', 'coords'];

/** Reads the coordinate member "coords" ("lat|lng", null or absent) and checks its form. */
function readCoords(fields: FieldReader): string | null | undefined {
  const coords = fields.nullableText('coords');
  if (typeof coords === 'string') {
    try {
      readPoint(coords, '|', 'coords');
    } catch (e) {
      throw new InputError(`${fields.where}: ${(e as Error).message}`);
    }
  }
  return coords;
}

/**
 * One order as the seed and POST /test/orders write it; `id` is required
 * unless `nextId` gives one.
 *
 *   readOrder({ employeeId: 1003, customer_name: 'A', address: 'B', phone: '' }, 'order', () => 9n)
 */
export function readOrder(value: unknown, where: string, nextId?: () => bigint): SeedOrder {
  const fields = FieldReader.of(value, where, ORDER_MEMBERS);
  return {
    id: nextId && !fields.has('id') ? nextId() : fields.bigInt('id'),
    employeeId: fields.int('employeeId', { min: 1, max: Number.MAX_SAFE_INTEGER }),
    customer_name: fields.text('customer_name'),
    address: fields.text('address'),
    phone: fields.text('phone'),
    note: fields.nullableText('note'),
    coords: readCoords(fields),
  };
}

function readDriver(value: unknown, where: string): SeedDriver {
  const fields = FieldReader.of(value, where, ['server', 'id', 'employeeName', 'apiKey', 'demo']);
  const demo = fields.optionalBool('demo') ?? false;
  const apiKey = fields.optionalText('apiKey');
  if (demo === (apiKey !== undefined)) {
    throw new InputError(
      `${where}: expected "apiKey" for every driver but the demo driver, whose key is the demo key setting`,
    );
  }
  const driver = {
    server: fields.int('server', { min: 1, max: SERVER_COUNT }),
    id: fields.int('id', { min: 1, max: Number.MAX_SAFE_INTEGER }),
    employeeName: fields.text('employeeName'),
  };
  return apiKey === undefined ? { ...driver, demo: true } : { ...driver, demo: false, apiKey };
}

function readList<T>(
  fields: FieldReader,
  key: string,
  read: (v: unknown, where: string) => T,
): T[] {
  const list = fields.raw(key);
  if (!Array.isArray(list)) fields.fail(key, 'an array');
  return list.map((item, index) => read(item, `${fields.where}.${key}[${index}]`));
}

function firstDuplicate<T>(values: readonly T[]): T | undefined {
  return values.find((value, index) => values.indexOf(value) !== index);
}

/** Checks the whole seed, cross references included. */
export function parseSeed(value: unknown, where = 'seed'): Seed {
  const fields = FieldReader.of(value, where, ['city', 'merchant', 'drivers', 'orders']);
  const merchantFields = FieldReader.of(fields.raw('merchant'), `${where}.merchant`, [
    'location_name',
    'from',
    'coords',
  ]);
  const merchant: Merchant = {
    location_name: merchantFields.text('location_name'),
    from: merchantFields.text('from'),
    coords: readCoords(merchantFields) ?? null,
  };
  const drivers = readList(fields, 'drivers', readDriver);
  const orders = readList(fields, 'orders', (item, at) => readOrder(item, at));

  const demoCount = drivers.filter((driver) => driver.demo).length;
  if (demoCount !== 1) {
    throw new InputError(
      `${where}: expected exactly one driver with "demo": true, got ${demoCount}`,
    );
  }
  const duplicateDriver = firstDuplicate(drivers.map((driver) => driver.id));
  if (duplicateDriver !== undefined) {
    throw new InputError(`${where}: driver id ${duplicateDriver} appears twice`);
  }
  const duplicateKey = firstDuplicate(
    drivers.flatMap((driver) => (driver.demo ? [] : [`${driver.server} ${driver.apiKey}`])),
  );
  if (duplicateKey !== undefined) {
    throw new InputError(
      `${where}: two drivers of server ${duplicateKey.split(' ')[0]} share a key`,
    );
  }
  const duplicateOrder = firstDuplicate(orders.map((order) => order.id));
  if (duplicateOrder !== undefined) {
    throw new InputError(`${where}: order id ${duplicateOrder} appears twice`);
  }
  const orphan = orders.find((order) => !drivers.some((driver) => driver.id === order.employeeId));
  if (orphan) {
    throw new InputError(
      `${where}: order ${orphan.id} names employee ${orphan.employeeId}, who is not a driver`,
    );
  }
  return { city: fields.text('city'), merchant, drivers, orders };
}

export function loadSeed(file = DEFAULT_SEED_PATH): Seed {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new InputError(`cannot read the seed file ${file}: ${(e as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new InputError(`the seed file ${file} is not JSON: ${(e as Error).message}`);
  }
  return parseSeed(value, path.basename(file));
}
