import type { OrdersFailure } from '@/services/ApiService';

/** A list on screen and where it came from. */
export type ShownList =
  /** No list yet. */
  | { readonly kind: 'none' }
  /** The list kept from an earlier run, before any answer of this one. */
  | { readonly kind: 'kept'; readonly receivedAt: Date }
  /** The latest answer. */
  | { readonly kind: 'answered'; readonly receivedAt: Date };

/**
 * Where the orders on screen come from: a shown list, or that list still shown after the
 * latest orders request got no answer.
 *
 *   let source: ListSource = NO_LIST;
 *   source = afterFailure(source, { kind: 'unreachable' }); // the same list, with the failure
 *   source = answeredAt(new Date());
 */
export type ListSource =
  | ShownList
  | { readonly kind: 'unanswered'; readonly failure: OrdersFailure; readonly shown: ShownList };

export const NO_LIST: ListSource = { kind: 'none' };

export function answeredAt(receivedAt: Date): ListSource {
  return { kind: 'answered', receivedAt };
}

/** The list stays as it was; the failure is the latest. */
export function afterFailure(source: ListSource, failure: OrdersFailure): ListSource {
  return { kind: 'unanswered', failure, shown: shownList(source) };
}

/** The kept list on screen, under the failure of the latest request if there is one. */
export function withKeptList(source: ListSource, receivedAt: Date): ListSource {
  const kept: ShownList = { kind: 'kept', receivedAt };
  return source.kind === 'unanswered' ? { ...source, shown: kept } : kept;
}

export function shownList(source: ListSource): ShownList {
  return source.kind === 'unanswered' ? source.shown : source;
}

export function failureOf(source: ListSource): OrdersFailure | undefined {
  return source.kind === 'unanswered' ? source.failure : undefined;
}

/** Whether an answer now follows a failure or a kept list: the server is back. */
export function answerMeansBack(source: ListSource): boolean {
  return source.kind === 'unanswered' || source.kind === 'kept';
}
