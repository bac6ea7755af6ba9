/** An address the realtime client cannot connect to; nothing was changed. */
export class RealtimeAddressError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RealtimeAddressError';
  }
}

// A pattern rather than `URL`: React Native's URL lacks most of its parts.
const websocketAddress = /^wss?:\/\/[^/?#\s@]+(?:[/?#]\S*)?$/i;

/** Whether `url` is a websocket address (ws or wss) with a host. */
export function isRealtimeAddress(url: string): boolean {
  return websocketAddress.test(url);
}

/** `url` itself; throws `RealtimeAddressError` when it is not a realtime address. */
export function requireRealtimeAddress(url: string): string {
  if (!isRealtimeAddress(url)) {
    throw new RealtimeAddressError(`${JSON.stringify(url)} is not a realtime address`);
  }
  return url;
}
