import { createDevServer, type DevServer } from '../server';
import { fixtureSeed } from '../test_fixture';

describe('GET /tiles', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  test.each([
    ['/tiles/light/0/0/0', '#f5f5f5'],
    ['/tiles/dark/17/48000/74000.png', '#1d2c4d'],
  ])('%s is a drawn tile', async (path, land) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    expect(await answer.text()).toContain(`fill="${land}"`);
  });

  test.each([
    '/tiles/sepia/0/0/0',
    '/tiles/light/1/2/0',
    '/tiles/light/a/0/0',
    '/tiles/light/23/0/0',
  ])('%s is refused', async (path) => {
    expect((await fetch(base + path)).status).toBe(400);
  });
});
