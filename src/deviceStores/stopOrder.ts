import { Exception } from '@/errors';
import { openPrivateStore } from '@/platform/stores';
import type { SignInOwner } from '@/deviceStores/signInOwner';
import { isDecimalId, isRecord, parseStored } from '@/deviceStores/storedJson';

/** Where the driver's stop order of the day is kept. */
export const STOP_ORDER_KEY = 'stop_order';

/** How the list is ordered: the server's order, the shortest tour, or the driver's own. */
export type StopOrderMode = 'assigned' | 'shortest' | 'mine';

const MODES: readonly StopOrderMode[] = ['assigned', 'shortest', 'mine'];

/** The chosen order and the sequences of card keys ("40101", "40101:2") it was made of. */
export interface StopOrder {
  readonly mode: StopOrderMode;
  readonly shortest?: readonly string[];
  readonly mine?: readonly string[];
}

/** A kept stop order with whose it is. */
export interface KeptStopOrder extends StopOrder {
  readonly owner: SignInOwner;
}

/**
 * Keeps the stop order for the next start, under the sign-in it was made for.
 *
 *   await keepStopOrder({ mode: 'mine', mine: ['40103', '40101'] }, owner);
 *   const kept = await readStopOrder(); // undefined when none is kept
 */
export async function keepStopOrder(order: StopOrder, owner: SignInOwner): Promise<void> {
  const text = JSON.stringify({
    baseUrl: owner.baseUrl,
    employeeId: owner.employeeId,
    mode: order.mode,
    ...(order.shortest && { shortest: order.shortest }),
    ...(order.mine && { mine: order.mine }),
  });
  await (await openPrivateStore()).setItem(STOP_ORDER_KEY, text);
}

/** The kept stop order; throws on a kept text that is not one. */
export async function readStopOrder(): Promise<KeptStopOrder | undefined> {
  const text = await (await openPrivateStore()).getItem(STOP_ORDER_KEY);
  if (text === null) return undefined;
  const kept = parseStored(text, isKeptShape);
  if (!kept) throw new Exception(`Stored "${STOP_ORDER_KEY}" is not a stop order`);
  return {
    owner: { baseUrl: kept.baseUrl, employeeId: kept.employeeId },
    mode: kept.mode,
    ...(kept.shortest && { shortest: kept.shortest }),
    ...(kept.mine && { mine: kept.mine }),
  };
}

/** Removes the kept stop order. */
export async function forgetStopOrder(): Promise<void> {
  await (await openPrivateStore()).removeItem(STOP_ORDER_KEY);
}

type KeptShape = {
  baseUrl: string;
  employeeId: string;
  mode: StopOrderMode;
  shortest?: string[];
  mine?: string[];
};

const CARD_KEY = /^-?\d+(?::\d+)?$/;

function isSequence(value: unknown): value is string[] | undefined {
  return (
    value === undefined ||
    (Array.isArray(value) && value.every((key) => typeof key === 'string' && CARD_KEY.test(key)))
  );
}

function isKeptShape(value: unknown): value is KeptShape {
  return (
    isRecord(value) &&
    typeof value.baseUrl === 'string' &&
    isDecimalId(value.employeeId) &&
    MODES.includes(value.mode as StopOrderMode) &&
    isSequence(value.shortest) &&
    isSequence(value.mine)
  );
}
