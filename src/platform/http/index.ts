import type { HttpClient, HttpClientFactory } from '@/platform/http/types';

export type { HttpClient, HttpClientFactory, HttpResponse } from '@/platform/http/types';

let installed: HttpClientFactory | undefined;

/** Installs the process-wide factory; every request's client comes from it. */
export function installHttpClientFactory(factory: HttpClientFactory): void {
  installed = factory;
}

/** A new client from the installed factory. */
export function createHttpClient(): HttpClient {
  if (!installed) throw new Error('No HTTP client factory installed');
  return installed.createClient();
}
