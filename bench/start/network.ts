import type { CDPSession } from '@playwright/test';

/** What a request's initiator names, as the DevTools protocol reports it. */
export interface Initiator {
  type: string;
  url?: string;
  stack?: CallStack;
}

interface CallStack {
  callFrames: { url: string }[];
  parent?: CallStack;
}

/** One finished request of the page. */
export interface LoadedRequest {
  url: string;
  /** The file that asked for it: the parsed document, a script, or none (the navigation). */
  initiatorUrl: string | undefined;
  /** Bytes over the wire, headers included. */
  wireBytes: number;
  /** Bytes of the body once decoded. */
  bytes: number;
  /** When it was sent and when it ended, in seconds on the browser's clock. */
  sentAt: number;
  finishedAt: number;
}

/** The figures of what a page loaded. */
export interface LoadFigures {
  files: number;
  bytes: number;
  wireBytes: number;
  jsBytes: number;
  jsWireBytes: number;
  /** Requests in the longest chain where each waits on the one before it. */
  roundTrips: number;
}

/**
 * Records the page's requests from now on: what each one weighed and what asked for it.
 *
 *   const log = await recordRequests(cdp);
 *   await page.goto(url);
 *   const figures = loadFigures(finishedWithin(log.finished(), url, 1500));
 */
export async function recordRequests(cdp: CDPSession): Promise<{ finished(): LoadedRequest[] }> {
  const started = new Map<string, Omit<LoadedRequest, 'wireBytes' | 'finishedAt'>>();
  const finished: LoadedRequest[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    started.set(event.requestId, {
      url: event.request.url,
      initiatorUrl: initiatorUrl(event.initiator),
      bytes: 0,
      sentAt: event.timestamp,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const request = started.get(event.requestId);
    if (request) request.bytes += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (!request) return;
    started.delete(event.requestId);
    finished.push({ ...request, wireBytes: event.encodedDataLength, finishedAt: event.timestamp });
  });
  await cdp.send('Network.enable');
  return { finished: () => [...finished] };
}

/** The file behind an initiator: the document for the parser, the nearest script frame otherwise. */
export function initiatorUrl(initiator: Initiator): string | undefined {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return undefined;
}

/**
 * The requests that ended within `ms` of the navigation to `pageUrl` (the latest one sent),
 * the page's own clock starting a moment before it.
 */
export function finishedWithin(
  requests: readonly LoadedRequest[],
  pageUrl: string,
  ms: number,
): LoadedRequest[] {
  const navigation = requests.findLast((r) => r.url === pageUrl && r.initiatorUrl === undefined);
  if (!navigation) throw new Error(`no navigation to ${pageUrl} among the requests`);
  return requests.filter(
    (r) => r.sentAt >= navigation.sentAt && (r.finishedAt - navigation.sentAt) * 1000 <= ms,
  );
}

export function loadFigures(requests: readonly LoadedRequest[]): LoadFigures {
  const js = requests.filter((r) => new URL(r.url).pathname.endsWith('.js'));
  const sum = (list: readonly LoadedRequest[], pick: (r: LoadedRequest) => number) =>
    list.reduce((total, r) => total + pick(r), 0);
  return {
    files: requests.length,
    bytes: sum(requests, (r) => r.bytes),
    wireBytes: sum(requests, (r) => r.wireBytes),
    jsBytes: sum(js, (r) => r.bytes),
    jsWireBytes: sum(js, (r) => r.wireBytes),
    roundTrips: chainLength(requests),
  };
}

/** The longest chain of requests, each asked for by the file of the one before. */
function chainLength(requests: readonly LoadedRequest[]): number {
  const byUrl = new Map(requests.map((r) => [r.url, r]));
  const depths = new Map<string, number>();
  const depth = (request: LoadedRequest, seen: Set<string>): number => {
    const known = depths.get(request.url);
    if (known !== undefined) return known;
    const parent = request.initiatorUrl && byUrl.get(request.initiatorUrl);
    const found =
      parent && !seen.has(parent.url) ? 1 + depth(parent, new Set(seen).add(request.url)) : 1;
    depths.set(request.url, found);
    return found;
  };
  return Math.max(0, ...requests.map((r) => depth(r, new Set([r.url]))));
}
