/*
 * Checks the package's routes against a fake router: which paths are registered, how a page is
 * opened, and how the path and arguments become the page's props and then the session's user.
 */
import type { PathRouter, RouteHandler } from '@tavo/brimlet';

import { Session } from '../session';
import { cardsPageProps, defineRoutes, navigateToNamed, writeSessionUser } from './routes';

/**
 * Records definitions and openings in collections the tests can read; the remaining methods return
 * fixed answers.
 */
function fakeRouter(): PathRouter & {
  defined: Map<string, RouteHandler<object>>;
  opened: unknown[];
} {
  const defined = new Map<string, RouteHandler<object>>();
  const opened: unknown[] = [];
  return {
    defined,
    opened,
    define: (pattern, handler) => void defined.set(pattern, handler as RouteHandler<object>),
    opensPage: () => true,
    // The comma expression records the call, then resolves to 'result'.
    navigateTo: async (_context, path, options) => (opened.push([path, options]), 'result'),
    push: async () => undefined,
    pop: () => true,
  };
}

describe('cards routes', () => {
  test('registers its two paths in order; the add-card page is its own chunk', async () => {
    const router = fakeRouter();
    defineRoutes(router);
    // A Map keeps insertion order, so this also checks the order of registration.
    expect([...router.defined.keys()]).toEqual(['/cards/:enable_tap', '/add-card']);
    expect(router.defined.get('/add-card')?.load).toBeInstanceOf(Function);
    // Needs defineRoutes first: with no router set, navigateToNamed resolves to undefined.
    expect(await navigateToNamed(null, '/add-card')).toBe('result');
    // A plain push: no arguments, no transition of its own.
    expect(router.opened).toEqual([['/add-card', undefined]]);
  });

  test.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
  ])('"/cards/%s" opens selection mode: %p', (value, enableTap) => {
    expect(cardsPageProps({ enable_tap: value }, undefined).enableTap).toBe(enableTap);
  });

  test('the arguments name the user; missing texts become "null", missing flags false', () => {
    // The numeric id 42 comes back as the text '42'.
    const props = cardsPageProps({ enable_tap: 'false' }, { user_id: 42, phone_validate: true });
    expect(props).toEqual({
      enableTap: false,
      userId: '42',
      phone: 'null',
      email: 'null',
      phoneValidate: true,
      emailValidate: false,
    });
    // Session is shared, so these values remain after the test.
    writeSessionUser(props);
    expect([Session.userId, Session.verifiedPhone, Session.verifiedEmail]).toEqual([
      '42',
      true,
      false,
    ]);
  });
});
