import { registerRootComponent } from 'expo';

import { MyApp } from '@/shell/MyApp';
import { deliveryServers } from '@/config/servers';
import { FetchHttpClient } from '@/platform/http/fetchClient';
import { installHttpClientFactory, type HttpClient, type HttpClientFactory } from '@/platform/http';
import { requestDeadlineMs } from '@/platform/http/deadline';
import { requestWakeLock } from '@/platform/wakeLock';

/** Makes every HTTP client of the process: a new one on the platform's `fetch`. */
export class MyHttpClientFactory implements HttpClientFactory {
  createClient(): HttpClient {
    return new FetchHttpClient();
  }
}

/** Starts the app: HTTP factory, server list and deadline checks, wake lock, then the app frame. */
export function main(): void {
  installHttpClientFactory(new MyHttpClientFactory());
  // A malformed build setting fails here, with its entry named, rather than at sign-in.
  deliveryServers();
  requestDeadlineMs();
  // Held for the whole run: the app has no tear-down, and the lock goes with the process or
  // the page, so the release it returns is never called.
  requestWakeLock();
  registerRootComponent(MyApp);
}
