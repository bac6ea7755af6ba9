/*
 * Drives the push handling with fake dependencies that write each call into one list of events, so
 * a test can check both what was called and in which order. The main table sends one message per
 * case and compares the whole list, which also proves that nothing else happened. Later tests
 * replace single dependencies to hold the message back, refuse the dialog or fail the coupon.
 * `Session` is shared state, so its coupon and cart are renewed before each test.
 */
import { CartStream } from '../../streams/cart_stream';
import { arrangeCart } from '../testing/cart_fill';
import { Coupon } from '../../models/coupon';
import { Session } from '../../models/session';
import { captureLogs } from '../../services/testing/log_records';
import { handlePushMessage, shellPushHandling, type ShellPushDeps } from './shell_push_handling';

/**
 * Builds dependencies for a shell in front whose dialogs are confirmed at once. `overrides` are
 * spread last and so win over the defaults; an overridden function no longer writes to `events`
 * unless it does so itself.
 */
function fakeDeps(overrides: Partial<ShellPushDeps> = {}) {
  const events: string[] = [];
  const deps: ShellPushDeps = {
    whenVisible: async () => true,
    handBack: (message) => events.push(`handed back ${String(message['act'])}`),
    confirmCampaign: (id) => events.push(`campaign ${id}`),
    confirmMessage: (id) => events.push(`message ${id}`),
    // The id carries the code asked for, so code X gives the coupon `c-X` and a test can tell that
    // the right code was fetched.
    fetchCoupon: async (code) => Object.assign(new Coupon(), { id: `c-${code}` }),
    confirm: async ({ title, body, cancel, confirm }) => {
      // The parts are joined with `|`, so an empty body shows as two bars in a row: title T
      // without a body gives `confirm T||FECHAR|VER`.
      events.push(`confirm ${title}|${body}|${cancel}|${confirm}`);
      return true;
    },
    info: async ({ title, body, button }) => {
      events.push(`info ${title}|${body}|${button}`);
    },
    pushStatement: async (message) => {
      events.push(`statement ${String(message['act'])}`);
    },
    navigate: async (path) => events.push(`navigate ${path}`),
    achievementDialog: async () => undefined,
    ...overrides,
  };
  return { deps, events };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  Session.coupon = null;
  // A new stream brings a new cart, so a coupon set by one test cannot show up in the next.
  Session.cartStream = new CartStream();
});
afterEach(() => logs.restore());

describe('the push handling', () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'an order asks first',
      { act: 'order', title: 'T', body: 'B' },
      ['confirm T|B|FECHAR|VER', 'statement order'],
    ],
    [
      'a reward asks first',
      { act: 'reward', title: 'T' },
      ['confirm T||FECHAR|VER', 'statement reward'],
    ],
    [
      'a notice with its button',
      { act: 'notification', title: 'T', body: 'B', button: 'ok, vi' },
      ['info T|B|OK, VI'],
    ],
    ['a notice without a button', { act: 'notification', title: 'T' }, ['info T||LEGAL']],
    ['no act, no title, no body', {}, ['info ||LEGAL']],
    [
      'a discount ends in its info dialog',
      { act: 'discount', coupon_code: 'X', title: 'T' },
      ['info T||LEGAL'],
    ],
    [
      'both confirmations, then the dialog',
      { act: 'notification', campaign_id: 'c1', message_id: 'm1' },
      ['campaign c1', 'message m1', 'info ||LEGAL'],
    ],
  ])('%s', async (_case, message, expected) => {
    const { deps, events } = fakeDeps();
    await handlePushMessage(message, deps);
    expect(events).toEqual(expected);
  });

  test('cancelling an order or reward hands nothing on', async () => {
    const { deps, events } = fakeDeps({ confirm: async () => false });
    await handlePushMessage({ act: 'order', order_id: '1' }, deps);
    expect(events).toEqual([]);
  });

  test('a shell under another screen keeps the message until it is in front again', async () => {
    let inFront: (visible: boolean) => void = () => undefined;
    const fetchCoupon = jest.fn(async () => new Coupon());
    const { deps, events } = fakeDeps({
      // The promise's executor runs at once, and the handling calls `whenVisible` before it first
      // waits. `inFront` therefore holds the resolver as soon as `handlePushMessage` has returned
      // its promise.
      whenVisible: () => new Promise<boolean>((resolve) => (inFront = resolve)),
      fetchCoupon,
    });
    const handled = handlePushMessage({ act: 'order', title: 'T', campaign_id: 'c1' }, deps);
    await Promise.resolve();
    // Nothing yet: no confirmation, no dialog.
    expect(events).toEqual([]);
    inFront(true);
    await handled;
    // The confirmation to the server waits for the shell too: it is sent only after
    // `inFront(true)`, and ahead of the dialog.
    expect(events).toEqual(['campaign c1', 'confirm T||FECHAR|VER', 'statement order']);
  });

  test('a shell that goes before it is in front hands the message on, untouched', async () => {
    const fetchCoupon = jest.fn();
    const { deps, events } = fakeDeps({ whenVisible: async () => false, fetchCoupon });
    await handlePushMessage({ act: 'discount', coupon_code: 'X', campaign_id: 'c1' }, deps);
    // The handed-back message is the only event: `campaign c1` is missing, so the next shell can
    // still confirm it and fetch the coupon itself.
    expect(events).toEqual(['handed back discount']);
    expect(fetchCoupon).not.toHaveBeenCalled();
  });

  test('a discount stores its coupon in Session and in the cart', async () => {
    const { deps } = fakeDeps();
    await handlePushMessage({ act: 'discount', coupon_code: 'BEMVINDO' }, deps);
    // Two places are checked because the handling writes to `Session` directly, while the cart
    // gets the coupon through the stream's `couponAddition`.
    expect([Session.coupon?.id, Session.cart.coupon?.id]).toEqual(['c-BEMVINDO', 'c-BEMVINDO']);
  });

  test('a coupon that cannot be had changes nothing, is logged, and the dialog still shows', async () => {
    const kept = Object.assign(new Coupon(), { id: 'kept' });
    Session.coupon = kept;
    // The cart starts with the same coupon object as `Session`, so the check below can show that
    // neither was replaced.
    arrangeCart((cart) => (cart.coupon = kept));
    const { deps, events } = fakeDeps({
      fetchCoupon: async () => Promise.reject(new Error('refused')),
    });
    await handlePushMessage({ act: 'discount', coupon_code: 'X' }, deps);
    expect([Session.coupon, Session.cart.coupon]).toEqual([kept, kept]);
    expect(events).toEqual(['info ||LEGAL']);
    // Only the start of the message is matched, as the rest is the text of the caught error.
    expect(logs.records.find((r) => r.level === 'error')?.message).toMatch(
      /^Discount coupon error: /,
    );
  });
});

describe('the order page of a push message', () => {
  test.each([
    ['42', '/order/42'],
    ['a/b?c#d', '/order/a%2Fb%3Fc%23d'],
  ])('%s is one segment: %s', async (id, path) => {
    const { deps, events } = fakeDeps();
    // The id is encoded as a whole: the slash, question mark and hash in `a/b?c#d` become %2F, %3F
    // and %23, so they cannot split the path or begin a query.
    await shellPushHandling(deps).openOrderView(id);
    expect(events).toEqual([`navigate ${path}`]);
  });
});
