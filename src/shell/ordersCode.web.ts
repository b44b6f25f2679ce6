import type { OrdersCode } from '@/shell/ordersCode';

/** The orders screen's code: on the web a chunk of its own, with the map and Leaflet. */
export function importOrdersCode(): Promise<OrdersCode> {
  return import('@/views/orders/OrdersView');
}
