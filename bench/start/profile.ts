import type { CDPSession } from '@playwright/test';

/**
 * The mobile profile that page-speed tools test with: a mid-range phone (CPU 4x slower than
 * this machine's) on a slow 4G link.
 */
export const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  roundTripMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
} as const;

export const PROFILE_TEXT =
  `${MOBILE.viewport.width}x${MOBILE.viewport.height} phone, CPU ${MOBILE.cpuSlowdown}x slower, ` +
  `${MOBILE.roundTripMs} ms round trip, ${MOBILE.downBitsPerSecond / 1e6} Mbit/s down, ` +
  `${MOBILE.upBitsPerSecond / 1e3} kbit/s up`;

/** Slows the page's CPU, and its network too unless `network` is false. */
export async function applyProfile(cdp: CDPSession, network = true): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  await cdp.send(
    'Network.emulateNetworkConditions',
    network
      ? {
          offline: false,
          latency: MOBILE.roundTripMs,
          downloadThroughput: MOBILE.downBitsPerSecond / 8,
          uploadThroughput: MOBILE.upBitsPerSecond / 8,
        }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * The fastest a first visit can be on the profile's link: the bytes at its bandwidth, plus
 * one round trip for each step of the longest chain of requests that wait on one another.
 */
export function firstVisitFloorMs(wireBytes: number, roundTrips: number): number {
  return (wireBytes * 8 * 1000) / MOBILE.downBitsPerSecond + roundTrips * MOBILE.roundTripMs;
}
