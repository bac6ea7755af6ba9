/**
 * Where the local stand-ins of the platform services (social sign-in, push
 * messaging) reach the local server. The app sets it from its server address.
 */
let serverOrigin = '';

/** Takes the origin ("http://host:port") of a server address such as "http://host:port/api". */
export function configureLocalServices(serverAddress: string): void {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(serverAddress.trim());
  serverOrigin = match ? match[1]! : '';
}

export function localServicesOrigin(): string {
  return serverOrigin;
}

/** A JSON request to a stand-in route of the local server; fails on a status outside 2xx. */
export async function localServiceRequest<T>(
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown },
): Promise<T> {
  if (!serverOrigin) throw new Error('local services have no server address');
  const response = await fetch(`${serverOrigin}${path}`, {
    method: init.method,
    headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`local service answered ${response.status}`);
  }
  return (await response.json()) as T;
}
