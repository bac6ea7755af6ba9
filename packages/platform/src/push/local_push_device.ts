import type { RemoteMessage } from './push_types';

export type LocalRequest = <T>(
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown },
) => Promise<T>;

/** What the local push service's requests need of their device. */
export interface InboxDevice {
  request: LocalRequest;
  /** The device token, made when there is none. */
  token(): Promise<string>;
  /** Forgets a token the server no longer knows. */
  forgetToken(): Promise<void>;
}

/** The status a failed local request reports ("local service answered 404"). */
function answeredUnknownDevice(error: unknown): boolean {
  return error instanceof Error && / 404$/.test(error.message);
}

export function isMessage(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request about the device; a server that forgot the device gets a new one, asked once more. */
export async function askForDevice<T>(device: InboxDevice, action: 'initial' | 'take'): Promise<T> {
  const ask = async () =>
    device.request<T>(`/__dev/push/devices/${encodeURIComponent(await device.token())}/${action}`, {
      method: 'POST',
      body: {},
    });
  try {
    return await ask();
  } catch (error) {
    if (!answeredUnknownDevice(error)) throw error;
    await device.forgetToken();
    return ask();
  }
}
