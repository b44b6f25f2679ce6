/** The five requests of the driver API, as faults and the request log name them. */
export const REQUEST_KINDS = ['probe', 'verify', 'orders', 'deliver', 'route'] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

const PATHS: Readonly<Record<string, RequestKind>> = {
  '/api/batch/check_updates': 'probe',
  '/api/driver/verify': 'verify',
  '/api/driver/orders': 'orders',
  '/api/driver/deliver': 'deliver',
  '/api/driver/route': 'route',
};

/**
 * Which request a path names, if any.
 *
 *   requestKind('/api/driver/orders') // 'orders'
 */
export function requestKind(pathname: string): RequestKind | undefined {
  return Object.hasOwn(PATHS, pathname) ? PATHS[pathname] : undefined;
}

export function isRequestKind(text: string): text is RequestKind {
  return (REQUEST_KINDS as readonly string[]).includes(text);
}
