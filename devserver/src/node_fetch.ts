import http from 'node:http';

/**
 * A small `fetch` over `node:http` for tests that talk to the local server:
 * the Expo test environment stubs the platform one, and Node's own keeps
 * timers of its own that fake timers would stop. Honours an abort signal.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted', 'AbortError'));
      return;
    }
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          } as Response),
        );
      },
    );
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new DOMException('The operation was aborted', 'AbortError'));
    });
    request.on('error', reject);
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}
