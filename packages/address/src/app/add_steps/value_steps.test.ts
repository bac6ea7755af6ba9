/*
 * Checks what the three value steps return when saved, from their start values, typed text and
 * "none" box. Each table case builds a controller with a mock pop, applies the typed text and,
 * where the step has one, the box, saves, and reads the result from the recorded call. Separate
 * tests cover the length limits and the state the controller shows. No timers or server are
 * involved, since a save calls pop synchronously.
 */
import { NumberParams, StringParams } from '../../domain/entities/params';
import {
  AddComplementController,
  AddNumberController,
  AddReferenceController,
} from './value_steps';

/** What a save did: closed with a value, closed without one, or left the page open. */
type Outcome = { closed: unknown } | 'closed without a value' | 'open';

/**
 * Looks at the first call alone and does not count calls. A pop() and a pop(undefined) give the
 * same outcome, while null, '' and 0 count as values.
 */
function outcome(pop: jest.Mock): Outcome {
  if (pop.mock.calls.length === 0) return 'open';
  const args = pop.mock.calls[0] as unknown[];
  return args.length === 0 || args[0] === undefined
    ? 'closed without a value'
    : { closed: args[0] };
}

describe('number', () => {
  // Columns: name, start params, typed text, box, expected outcome. A null text means nothing is
  // typed, unlike '', which empties the field. "nº 12.5" keeps its digits 1, 2 and 5 and so
  // returns 125; "-1" loses its sign and returns 1.
  test.each<[string, NumberParams, string | null, boolean | null, Outcome]>([
    ['120, no flag: shown and returned', new NumberParams(120, false), null, null, { closed: 120 }],
    [
      'the box ticked: -1 whatever the field holds',
      new NumberParams(120),
      null,
      true,
      { closed: -1 },
    ],
    ['the box ticked, an empty field', new NumberParams(), '', true, { closed: -1 }],
    ['an empty field: -1', new NumberParams(), '', null, { closed: -1 }],
    ['0', new NumberParams(), '0', null, { closed: 0 }],
    ['a minus sign is left out', new NumberParams(), '-1', null, { closed: 1 }],
    ['pasted with letters and a point', new NumberParams(), 'nº 12.5', null, { closed: 125 }],
    [
      'a flag given: the box starts ticked',
      new NumberParams(null, true),
      null,
      null,
      { closed: -1 },
    ],
    ['unticked again: the number', new NumberParams(45, true), null, false, { closed: 45 }],
  ])('%s', (_name, params, typed, box, expected) => {
    const pop = jest.fn();
    const controller = new AddNumberController(params, { pop });
    if (typed !== null) controller.changeText(typed);
    // Called in every case; null is ignored by changeValue, so the box then keeps the state given
    // by the params.
    controller.changeValue(box);
    controller.getNumber();
    expect(outcome(pop)).toEqual(expected);
  });

  test('start values; an empty field shows -1 as it closes; a sixth digit is refused', () => {
    const controller = new AddNumberController(new NumberParams(120, false), { pop: jest.fn() });
    expect([controller.text, controller.noNumber]).toEqual(['120', false]);
    // The digits are filtered first and then cut to five, so the sixth is dropped and the others
    // stay.
    controller.changeText('123456');
    expect(controller.text).toBe('12345');
    controller.changeText('');
    // The save itself writes "-1" into the text, past the digit filter that typing goes through,
    // and that is what the field shows as the page closes.
    controller.getNumber();
    expect(controller.text).toBe('-1');
  });

  test('a text that is not a whole number keeps the page open', () => {
    const pop = jest.fn();
    // Only a start value can bring one: typing keeps digits alone.
    const controller = new AddNumberController(new NumberParams(1.5), { pop });
    controller.getNumber();
    expect(outcome(pop)).toBe('open');
  });
});

describe('complement', () => {
  // "No complement" is returned as the string "null", so a typed "null" gives the same result as
  // the ticked box. With an empty text and the box off, pop is called without a value, which is
  // distinct from both.
  test.each<[string, StringParams, string | null, boolean | null, Outcome]>([
    ['the box ticked: "null"', new StringParams('Ap 12'), null, true, { closed: 'null' }],
    ['a text typed', new StringParams(), 'Bloco B', null, { closed: 'Bloco B' }],
    ['the word "null" typed', new StringParams(), 'null', null, { closed: 'null' }],
    ['empty, unticked: nothing', new StringParams(null, true), '', false, 'closed without a value'],
    [
      'the given complement kept',
      new StringParams('Casa 2', false),
      null,
      null,
      { closed: 'Casa 2' },
    ],
  ])('%s', (_name, params, typed, box, expected) => {
    const pop = jest.fn();
    const controller = new AddComplementController(params, { pop });
    if (typed !== null) controller.changeText(typed);
    // An explicit false overrides the flag from the params; null leaves it.
    controller.changeValue(box);
    controller.getComplement();
    expect(outcome(pop)).toEqual(expected);
  });

  test('the box starts from the flag, keeps the text while ticked; a 61st character is refused', () => {
    const controller = new AddComplementController(new StringParams('Ap 12', true), {
      pop: jest.fn(),
    });
    expect([controller.text, controller.noComplement]).toEqual(['Ap 12', true]);
    // Undefined, like null, is no choice: the box stays ticked.
    controller.changeValue(undefined);
    expect(controller.noComplement).toBe(true);
    // The controller does not check the box when the text changes, so the limit can be tested
    // while it is ticked.
    controller.changeText('x'.repeat(61));
    expect(controller.text).toHaveLength(60);
  });
});

describe('reference', () => {
  // There is no box column: the true flag given with "Banca" changes nothing, and the text is
  // returned. Unlike the complement, an empty reference is returned as '' and not left out.
  test.each<[string, StringParams, string | null, Outcome]>([
    ['none given: starts empty, saved at once as empty', new StringParams(), null, { closed: '' }],
    ['typed', new StringParams(), 'Portão azul', { closed: 'Portão azul' }],
    ['given', new StringParams('Banca', true), null, { closed: 'Banca' }],
  ])('%s', (_name, params, typed, expected) => {
    const pop = jest.fn();
    const controller = new AddReferenceController(params, { pop });
    if (typed !== null) controller.changeText(typed);
    controller.getReference();
    expect(outcome(pop)).toEqual(expected);
  });

  test('a 121st character is refused', () => {
    const controller = new AddReferenceController(new StringParams(), { pop: jest.fn() });
    // One character over the limit is cut from the end; the rest of the text is kept.
    controller.changeText('y'.repeat(121));
    expect(controller.text).toHaveLength(120);
  });
});
