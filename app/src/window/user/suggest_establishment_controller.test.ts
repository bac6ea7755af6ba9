/*
 * Drives the suggestion controller without any interface, using fake services that write each
 * dialog, panel choice and close into one ordered list. A table of cases compares that list, the
 * posted texts and the remaining text with what each reply should lead to. Further tests cover a
 * second send, a press during a running send and the length limit.
 */
import {
  SuggestEstablishmentController,
  type SendOutcome,
  type SuggestEstablishmentServices,
  type SuggestionAnswer,
} from './suggest_establishment_controller';

type Reply = number | 'offline';

/**
 * A form whose server answers from `replies` in turn. Under the loading
 * dialog an answer without status ends the send; `panel` says what the
 * network panel does on each failure: retry or close.
 */
function setUp({
  confirm = true,
  replies = [201] as Reply[],
  panel = ['close'] as Array<'retry' | 'close'>,
} = {}) {
  // One list for all services, so the expectations fix the order across them as well as the calls.
  const events: string[] = [];
  const posted: string[] = [];
  const services: SuggestEstablishmentServices = {
    // Mimics the loading dialog's loop: each pass is one opened dialog and one request. For
    // replies 'offline' then 201 with one 'retry', it logs 'loading', 'panel retry', 'loading' and
    // returns the 201.
    sendUnderLoading: async (request): Promise<SendOutcome> => {
      for (;;) {
        events.push('loading');
        try {
          const answer = await request();
          return { kind: 'answer', answer };
        } catch {
          // With no choices left the panel closes, so the loop cannot run forever on failures.
          const choice = panel.shift() ?? 'close';
          events.push(`panel ${choice}`);
          if (choice === 'close') return { kind: 'closed' };
        }
      }
    },
    post: async (text): Promise<SuggestionAnswer | null> => {
      posted.push(text);
      const reply = replies.shift();
      // Null is how the service reports a missing answer; the controller turns it into an error,
      // which lands in the catch above. Used-up replies count as offline too.
      return reply === undefined || reply === 'offline' ? null : { statusCode: reply };
    },
    confirmSend: async () => {
      events.push('confirm?');
      return confirm;
    },
    inform: async (title, body) => {
      events.push(`${title}: ${body}`);
    },
    close: () => events.push('close'),
    translate: (key) => key,
  };
  const controller = new SuggestEstablishmentController(services);
  return { controller, events, posted };
}

/**
 * Joined as title, colon and body, the form in which `inform` logs them; the translations are the
 * bare keys.
 */
const success = 'dialogs.title-happy: suggest-establishment.dialog-body-success';
const failure = 'dialogs.title-ops: suggest-establishment.dialog-body-error';

describe('sending a suggestion', () => {
  test.each([
    // [case, text, options, dialogs, posted, text kept]
    [
      'an empty text is refused without asking',
      '',
      {},
      ['dialogs.title-warning: suggest-establishment.no-data-error'],
      [],
    ],
    [
      'blanks only are sent as typed',
      '   ',
      {},
      ['confirm?', 'loading', success, 'close'],
      ['   '],
    ],
    [
      'cancel keeps the text and sends nothing',
      'Pastelaria do Zé',
      { confirm: false },
      ['confirm?'],
      [],
    ],
    [
      'a 201 says so and closes',
      'Pastelaria do Zé',
      {},
      ['confirm?', 'loading', success, 'close'],
      ['Pastelaria do Zé'],
    ],
    [
      'a 200 is not a success: screen and text stay',
      'Pastelaria do Zé',
      { replies: [200] },
      ['confirm?', 'loading', failure],
      ['Pastelaria do Zé'],
    ],
    [
      'a 500 says so and the screen stays',
      'Pastelaria do Zé',
      { replies: [500] },
      ['confirm?', 'loading', failure],
      ['Pastelaria do Zé'],
    ],
    [
      'offline: the panel, closed, keeps the screen',
      'Pastelaria do Zé',
      { replies: ['offline' as Reply] },
      ['confirm?', 'loading', 'panel close'],
      ['Pastelaria do Zé'],
    ],
    [
      "the panel's retry sends again without asking",
      'Pastelaria do Zé',
      { replies: ['offline', 201] as Reply[], panel: ['retry'] as Array<'retry' | 'close'> },
      ['confirm?', 'loading', 'panel retry', 'loading', success, 'close'],
      ['Pastelaria do Zé', 'Pastelaria do Zé'],
    ],
  ])('%s', async (_case, text, options, dialogs, posted) => {
    // Each call builds its own default arrays, so replies consumed by one case do not run short in
    // the next.
    const form = setUp(options);
    form.controller.setText(text);
    await form.controller._sendSuggestion();
    expect(form.events).toEqual(dialogs);
    expect(form.posted).toEqual(posted);
    // The text survives every outcome, success included, since the controller never clears it.
    expect(form.controller._text).toBe(text);
  });

  test('after a failure a second press asks and sends again', async () => {
    // The second send works only if the failed one released the busy flag.
    const form = setUp({ replies: [500, 201] });
    form.controller.setText('Pastelaria do Zé');
    await form.controller._sendSuggestion();
    await form.controller._sendSuggestion();
    expect(form.events).toEqual([
      'confirm?',
      'loading',
      failure,
      'confirm?',
      'loading',
      success,
      'close',
    ]);
  });

  test('a press while a send runs is ignored', async () => {
    const form = setUp();
    form.controller.setText('Pastelaria do Zé');
    const first = form.controller._sendSuggestion();
    // The first call ran up to its confirmation before handing back its promise, so the busy flag
    // is already set and this call returns at once.
    await form.controller._sendSuggestion();
    await first;
    expect(form.posted).toHaveLength(1);
  });
});

describe('the field', () => {
  test('takes at most 100 characters, and the counter shows the limit reached', () => {
    const { controller } = setUp();
    // One character over the limit, which shows the controller cuts the text itself, without the
    // input's own maximum.
    controller.setText('a'.repeat(101));
    expect(controller._text).toHaveLength(100);
    expect(controller.counter).toBe('100/100');
  });
});
