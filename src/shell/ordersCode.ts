import type * as OrdersViewModule from '@/views/orders/OrdersView';

export type OrdersCode = typeof OrdersViewModule;

/**
 * The orders screen's code. On the phones it is in the one bundle already; a module that
 * throws as it loads rejects, as a failed chunk does on the web.
 */
export function importOrdersCode(): Promise<OrdersCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('@/views/orders/OrdersView') as OrdersCode));
}
