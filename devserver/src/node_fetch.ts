import http from 'node:http';

/**
 * A `fetch` over Node's own HTTP client, for tests that run the packages'
 * clients against this server in an environment whose `fetch` is stubbed.
 * It answers the status and the body text, which is all the clients read.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: async () => text } as Response),
        );
      },
    );
    request.on('error', reject);
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}
