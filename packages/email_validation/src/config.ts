import type React from 'react';

/** The settings a caller hands in for one run: this package reads nothing else. */
export class Config {
  readonly serverAddress: string;
  /** Send and receive limit of every request of the run, in milliseconds. */
  readonly httpTimeout: number;
  /** The request headers, resolved by the caller (the signed-in set). */
  readonly headers: Record<string, string>;
  /** What the loading dialog shows while a request runs. */
  readonly loadingView: React.ReactNode;

  constructor({
    serverAddress,
    httpTimeout,
    headers,
    loadingView,
  }: {
    serverAddress: string;
    httpTimeout: number;
    headers: Record<string, string>;
    loadingView: React.ReactNode;
  }) {
    this.serverAddress = serverAddress;
    this.httpTimeout = httpTimeout;
    this.headers = headers;
    this.loadingView = loadingView;
  }
}
