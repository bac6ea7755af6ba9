/*
 * Exercises the path from a scanned or typed code to the table on the cart, first through the pure
 * decoding of the code and then through the controller with a real reader. The controller's
 * services are fakes that write to one list of events, so the tests can compare the order of
 * dialogs, logs and closing. Answers are queued on the fake client before a code is captured, and
 * the test then lets pending promises run before it looks at the result. The cart lives in the
 * shared session and gets a new stream before each test.
 */
import { CartStream } from '../../streams/cart_stream';
import { QrReaderController } from '@tavo/platform';
import { Base64 } from 'js-base64';

import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import {
  LocalConsumptionController,
  tablePointer,
  type LocalConsumptionServices,
  type TableLookup,
} from './local_consumption_controller';

const payload = (value: unknown) => Base64.encodeURI(JSON.stringify(value));

describe('what a table code points at', () => {
  // Base64url without padding, as tokens are written.
  const withId = payload({ table_id: '665001080000000000000001', iat: 1 });
  test.each([
    ['a plain code', 'CEN001', { kind: 'code', code: 'CEN001' }],
    ['a payload with its table id', withId, { kind: 'id', id: '665001080000000000000001' }],
    [
      'a payload and its signature',
      `${withId}.c2lnbmF0dXJl`,
      { kind: 'id', id: '665001080000000000000001' },
    ],
    // 22 bytes of JSON: base64 needs two "=" of padding.
    [
      'a payload needing its padding',
      payload({ table_id: 'mesa-07' }),
      { kind: 'id', id: 'mesa-07' },
    ],
    ['junk', 'ht!tp://x y', { kind: 'code', code: 'ht!tp://x y' }],
    [
      'a JSON value that is not an object',
      payload([1, 2]),
      { kind: 'code', code: payload([1, 2]) },
    ],
    ['a payload without a table id', payload({ sub: 'x' }), { kind: 'no-table' }],
    ['a numeric table id', payload({ table_id: 7 }), { kind: 'unreadable' }],
  ])('%s', (_name, code, expected) => {
    expect(tablePointer(code)).toEqual(expected);
  });

  test('the padding case is one that needs it', () => {
    // The text is 22 bytes long and 22 % 3 is 1, so it encodes to 30 characters without padding,
    // and tokenPayload has to pad them to 32.
    expect(JSON.stringify({ table_id: 'mesa-07' }).length % 3).not.toBe(0);
  });
});

/** A table client that records each lookup and answers from a queue. */
class FakeTableClient implements TableLookup {
  id: string | null = null;
  code = '';
  /**
   * The controller sets this to false when a lookup starts and to true when it ends; its loader
   * depends on it together with a non-empty code.
   */
  loaded = false;
  readonly requests: Array<{ id: string | null; code: string }> = [];
  /**
   * Functions rather than promises, so that a failing answer is not rejected before the lookup
   * asks for it.
   */
  answers: Array<() => Promise<unknown>> = [];

  getTable(): Promise<unknown> {
    // Copies both fields at the moment of the call, because the controller overwrites them on the
    // same client for the next lookup.
    this.requests.push({ id: this.id, code: this.code });
    const next = this.answers.shift();
    // An unexpected lookup rejects instead of hanging, which sends the controller down its failure
    // path.
    return next ? next() : Promise.reject(new Error('no answer queued'));
  }
}

/**
 * Builds a real TavoTable, since the controller recognises a table with instanceof and would treat
 * a plain object as a failure.
 */
function table(name: string): TavoTable {
  const found = new TavoTable();
  found.fromJson({ _id: `id-${name}`, name, ref: 'Salão' });
  return found;
}

const notFound = { statusCode: 404 };

function setUp() {
  const reader = new QrReaderController();
  const client = new FakeTableClient();
  const events: string[] = [];
  // Read when the dialog is asked, so a test can set the text after setUp has returned.
  let typed: string | undefined;
  const services: LocalConsumptionServices = {
    reader,
    tableClient: client,
    askTableCode: async () => {
      events.push(`ask (reader ${reader.paused ? 'paused' : 'reading'})`);
      return typed;
    },
    showInfo: async (title, body) => {
      // Writes down the cart's table at the moment the dialog opens, which shows whether the table
      // was added before or after it.
      events.push(`${title}: ${body} (table ${Session.cart.table?.name ?? 'none'})`);
    },
    close: () => events.push('close'),
    logFailure: (message) => events.push(`log ${message}`),
    translate: (key) => key,
  };
  const controller = new LocalConsumptionController(services);
  // Registers the capture callback; without it a captured code would start no lookup.
  controller.start();
  return { controller, reader, client, events, type: (text: string | undefined) => (typed = text) };
}

async function settle(): Promise<void> {
  // The capture callback starts the search without returning its promise, so a test has nothing to
  // await. Yielding several microtask turns lets the awaits inside the search finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  Session.cartStream = new CartStream();
});

describe('the table page', () => {
  test('a scanned code that finds a table sets it on the cart before its dialog, then closes', async () => {
    const { reader, client, events, controller } = setUp();
    client.answers.push(async () => table('Mesa 01'));
    reader.capture('CEN001');
    await settle();
    expect(client.requests).toEqual([{ id: null, code: 'CEN001' }]);
    expect(events).toEqual([
      'dialogs.title-happy: Mesa selecionada: Mesa 01 (table Mesa 01)',
      'close',
    ]);
    expect(Session.cart.deliveryTypes()).toEqual(['local']);
    expect(controller.code).toBe('');
  });

  test('a payload looks up by id, and never reuses the code of an earlier lookup', async () => {
    const { reader, client, events } = setUp();
    client.answers.push(async () => notFound);
    reader.capture('CEN999');
    await settle();
    client.answers.push(async () => notFound);
    // The client still holds CEN999 from the lookup before, so the empty code expected below
    // proves that both fields are set again.
    reader.capture(payload({ table_id: 'abc' }));
    await settle();
    // Without a table id: answered at once, no request.
    reader.capture(payload({ sub: 'x' }));
    await settle();
    // Three captures give two requests but three dialogs: the payload without a table id ends in
    // the same not-found dialog.
    expect(client.requests).toEqual([
      { id: null, code: 'CEN999' },
      { id: 'abc', code: '' },
    ]);
    expect(events).toEqual([
      'dialogs.title-ops: Mesa não encontrada! (table none)',
      'dialogs.title-ops: Mesa não encontrada! (table none)',
      'dialogs.title-ops: Mesa não encontrada! (table none)',
    ]);
  });

  test('after not found the code is cleared and codes are taken again', async () => {
    const { reader, client, controller } = setUp();
    client.answers.push(async () => notFound);
    reader.capture('XYZ999');
    await settle();
    expect(controller.code).toBe('');
    expect(controller.listening).toBe(true);
    expect(reader.paused).toBe(false);
    client.answers.push(async () => table('Mesa 02'));
    reader.capture('CEN002');
    await settle();
    expect(Session.cart.table?.name).toBe('Mesa 02');
  });

  test('a code read during a lookup is ignored', async () => {
    const { reader, client, controller } = setUp();
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the resolver outside the promise, so the lookup stays open until the test answers it.
    client.answers.push(() => new Promise((resolve) => (answer = resolve)));
    reader.capture('CEN001');
    await settle();
    expect(controller.searching).toBe(true);
    reader.capture('CEN002');
    // Resuming the reader by hand leaves the controller's own guard as what must refuse CEN003.
    controller.reader.resume();
    reader.capture('CEN003');
    answer(notFound);
    await settle();
    expect(client.requests).toEqual([{ id: null, code: 'CEN001' }]);
  });

  test.each([
    ['a server failure', () => Promise.reject(new Error('500'))],
    ['an answer that is not a table', async () => [table('a'), table('b')]],
  ])('%s shows the panel; retry scans again', async (_name, failure) => {
    const { reader, client, controller, events } = setUp();
    client.answers.push(failure);
    reader.capture('CEN001');
    await settle();
    expect(controller.error).toBe(true);
    expect(events).toEqual(['log The table lookup failed']);
    expect(client.loaded).toBe(true);
    // A failure skips the step that turns listening back on, so the reader stays paused until
    // retry clears the error and resumes it.
    controller.retry();
    expect(controller.error).toBe(false);
    expect(reader.paused).toBe(false);
  });

  test('a non-text table id is a failure, without a request', async () => {
    const { reader, client, controller, events } = setUp();
    // The controller throws for this id inside its try block before it touches the client, so the
    // error is handled like a failed request.
    reader.capture(payload({ table_id: 7 }));
    await settle();
    expect(client.requests).toEqual([]);
    expect(controller.error).toBe(true);
    expect(events).toEqual(['log The table lookup failed']);
  });

  test.each([
    ['a typed code', 'cen001', [{ id: null, code: 'CEN001' }]],
    ['a cancelled dialog', undefined, []],
    ['an empty answer', '', []],
  ])('%s: the reader rests while asking and reads again after', async (_name, typed, requests) => {
    const { reader, client, controller, events, type } = setUp();
    type(typed);
    // Queued in all three cases, but a cancelled or empty dialog must leave it unused.
    client.answers.push(async () => notFound);
    // This promise covers the dialog and not the search it starts, hence the extra settle. The
    // typed text is upper-cased first, so cen001 is requested as CEN001.
    await controller.showDialogTableCode();
    await settle();
    expect(events[0]).toBe('ask (reader paused)');
    expect(client.requests).toEqual(requests);
    expect(reader.paused).toBe(false);
    expect(controller.listening).toBe(true);
  });
});
