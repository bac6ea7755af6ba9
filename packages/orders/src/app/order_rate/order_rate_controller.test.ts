/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { DeliveryMethod } from '../../domain/entities/enums';
import { Order } from '../../domain/entities/order';
import { OrderGetUseCase } from '../../domain/use_cases/order_get_use_case';
import { OrderRateParams } from '../../domain/use_cases/order_rate_use_case';
import { OrderRepository } from '../../data/order_repository';
import { runUseCase } from '../../testing/run_use_case';
import { signedInOrdersServer, until } from '../../testing/seeded_orders_server';
import { getCurrentRateData } from '../utils/rating';
import { OrderRateController, type OrderRateDialogs } from './order_rate_controller';

/**
 * One server serves the whole file. Tests reach its faults and its recorded analytics through this
 * handle.
 */
const dev = signedInOrdersServer();

const unrated = '6650010f0000000000000002'; // 102, completed, for pickup
const rated = '6650010f0000000000000001'; // 101: packing 5, delivery 4, product 3, deadline 4
/**
 * The path names the unrated order, so a fault set on it touches that order's rating alone.
 */
const evaluatePath = `/api/orders/${unrated}/evaluate`;

/**
 * Reads the order through the real use case and a fresh repository. The first error is thrown
 * again, so a failed read fails the test with its own cause instead of an undefined order.
 */
async function readOrder(id: string): Promise<Order> {
  const seen = await runUseCase(new OrderGetUseCase(new OrderRepository()), id);
  if (seen.errors.length > 0) throw seen.errors[0];
  return seen.values[0]!;
}

/** Dialogs that answer at once; `noteAnswers` are what the note editor returns, in turn. */
function fakeDialogs(noteAnswers: (string | undefined)[] = []) {
  const shown: { title: string; body: string }[] = [];
  const noteValues: string[] = [];
  const dialogs: OrderRateDialogs = {
    // The button text is dropped, so expectations compare title and body alone; `void` turns the
    // new length returned by push into undefined.
    info: async ({ title, body }) => void shown.push({ title, body }),
    note: async (current) => {
      // Records the text the controller passes in, before the answer is given.
      noteValues.push(current);
      // shift takes the answers in order. Once the list is empty it gives undefined, which the
      // controller takes as a cancel.
      return noteAnswers.shift();
    },
  };
  return { dialogs, shown, noteValues };
}

/**
 * Builds a controller on an order read from the server. No repository is passed, so the controller
 * makes its own and its sends reach the same server.
 */
async function ratingPage(id: string, noteAnswers?: (string | undefined)[]) {
  const order = await readOrder(id);
  const fakes = fakeDialogs(noteAnswers);
  // An object rather than a bare number: the pop callback and the test share it, where a returned
  // number would stay at 0.
  const popped = { count: 0 };
  const controller = new OrderRateController(
    order,
    { pop: () => (popped.count += 1) },
    fakes.dialogs,
  );
  return { controller, popped, ...fakes };
}

async function storedEvaluation(id: string): Promise<unknown> {
  return (await readOrder(id)).evaluation;
}

describe('the marks', () => {
  // The satisfaction is the sum of the marks over four, with unset marks counted as 0: 3 / 4 =
  // 0.75 and (2 + 3 + 3 + 5) / 4 = 3.25.
  test.each<[number[], number, string]>([
    [[3, 0, 0, 0], 0.75, 'Muito insatisfeito'],
    [[5, 5, 5, 5], 5, 'Muito satisfeito'],
    [[2, 3, 3, 5], 3.25, 'Regular'],
  ])('%j: satisfaction %d, "%s"', async (marks, satisfaction, verdict) => {
    const { controller } = await ratingPage(unrated);
    expect(controller.hasRate).toBe(false);
    controller.ratesChanged(marks);
    expect(controller.hasRate).toBe(true);
    expect(controller.selectedRates).toEqual(marks);
    // The order of the keys matters, because ratesChanged matches marks to keys by position.
    expect([...controller.marks.keys()]).toEqual(['Prazos', 'Embalagem', 'Entrega', 'Produto']);
    expect(controller.satisfaction).toBe(satisfaction);
    expect(getCurrentRateData(controller.satisfaction).text).toBe(verdict);
  });

  test.each<[DeliveryMethod, string[]]>([
    [DeliveryMethod.delivery, ['Prazos', 'Embalagem', 'Entrega', 'Produto']],
    [DeliveryMethod.pickup, ['Prazos', 'Embalagem', 'Entrega', 'Produto']],
    [DeliveryMethod.localConsumption, ['Prazos', 'Apresentação', 'Atendimento', 'Produto']],
  ])('labels by %s', (method, labels) => {
    // The labels depend on the delivery method alone, so a bare order without a server read is
    // enough.
    const order = Object.assign(new Order(), { id: 'o', deliveryMethod: method });
    const controller = new OrderRateController(order, { pop: () => {} }, fakeDialogs().dialogs);
    expect(controller.ratesDescriptions).toEqual(labels);
  });
});

describe('the note', () => {
  test.each<[string, (string | undefined)[], string | null]>([
    ['a text is kept', ['Bem embalado'], 'Bem embalado'],
    ['an empty text is no note', ['Bem embalado', ''], null],
    ['cancel keeps the note', ['Bem embalado', undefined], 'Bem embalado'],
  ])('%s', async (_case, answers, note) => {
    const edits = answers.length;
    // The fake shifts answers off its list, so it gets a copy and the table's own row stays whole.
    const { controller, noteValues } = await ratingPage(unrated, [...answers]);
    for (let i = 0; i < edits; i += 1) await controller.enterNote();
    expect(controller.note).toBe(note);
    // The editor opens on the note as it stands.
    expect(noteValues).toEqual(edits > 1 ? ['', 'Bem embalado'] : ['']);
  });
});

describe('sending', () => {
  test('a missing mark: "Atenção" and nothing is sent', async () => {
    const { controller, shown } = await ratingPage(unrated);
    // One zero, here the third mark (Entrega), is enough to hold back the whole rating.
    controller.ratesChanged([5, 4, 0, 3]);
    controller.sendRating();
    // The controller opens the dialog before sendRating returns, so there is nothing to wait for.
    expect(shown).toEqual([
      {
        title: 'Atenção',
        body: 'Você precisa selecionar entre 1 e 5 estrelas em cada item de avaliação.',
      },
    ]);
    expect(controller.isLoading).toBe(false);
    expect(await storedEvaluation(unrated)).toBeNull();
  });

  test('204: "Obrigado!", then the page closes; the server has the marks and the note', async () => {
    const { controller, shown, popped } = await ratingPage(unrated, ['Chegou quente']);
    controller.ratesChanged([4, 5, 3, 2]);
    await controller.enterNote();
    controller.sendRating();
    // Loading is switched on within sendRating itself, before any answer can arrive.
    expect(controller.isLoading).toBe(true);
    // pop is the last step after success, so once it is counted, loading has been hidden and the
    // thanks dialog has been answered.
    await until(() => popped.count === 1, 'the page to close');
    expect(shown).toEqual([{ title: 'Obrigado!', body: 'Avaliação enviada com sucesso!' }]);
    expect(controller.isLoading).toBe(false);
    // The marks went in as deadline, packing, delivery, product. This shows that each one landed
    // under its own name.
    expect(await storedEvaluation(unrated)).toEqual({
      deadline: 4,
      packing: 5,
      delivery: 3,
      product: 2,
      note: 'Chegou quente',
    });
    // The note is not among the event's parameters, although the controller passes it along with
    // the marks.
    expect(dev.analytics.seen.at(-1)).toEqual({
      name: 'order_rate_rating',
      parameters: { orderId: unrated, packing: 5, delivery: 3, product: 2, deadline: 4 },
    });
  });

  test.each([
    ['400', { status: 400 }],
    ['409', { status: 409 }],
    ['500', { status: 500 }],
    ['no answer', { drop: true }],
  ])('%s: the error page; retry sends the same marks and note', async (_case, fault) => {
    const { controller, popped } = await ratingPage(unrated);
    // With `times: 1` the fault meets the first PUT and is then used up, so the retry below
    // reaches the real handler.
    dev.server.faults.add({ method: 'PUT', path: evaluatePath, times: 1, ...fault });
    controller.ratesChanged([1, 2, 3, 4]);
    controller.sendRating();
    await until(() => controller.hasError, 'the error page');
    expect(controller.isLoading).toBe(false);
    expect(await storedEvaluation(unrated)).toBeNull();
    // No marks are entered again: the retry must work from what the controller still holds.
    controller.tryAgain();
    await until(() => popped.count === 1, 'the page to close');
    expect(await storedEvaluation(unrated)).toEqual({
      deadline: 1,
      packing: 2,
      delivery: 3,
      product: 4,
      note: null,
    });
  });

  test('the body keeps its key order, the note written as null', () => {
    const params = new OrderRateParams('o1', 5, 4, 3, 2, null);
    // The text is compared because toEqual ignores key order. The deadline comes last among the
    // marks here, while on the page it comes first.
    expect(JSON.stringify(params.toJson())).toBe(
      '{"packing":5,"delivery":4,"product":3,"deadline":2,"note":null}',
    );
  });
});

describe('an order rated before', () => {
  test('shows its marks, note and verdict, and edits nothing', async () => {
    // An answer is queued on purpose: if the editor did open, the note would become 'changed' and
    // the checks below would fail.
    const { controller, noteValues } = await ratingPage(rated, ['changed']);
    expect(controller.isReadOnly).toBe(true);
    // In page order, so the deadline's 4 leads, then packing 5, delivery 4 and product 3.
    expect(controller.selectedRates).toEqual([4, 5, 4, 3]);
    expect(controller.note).toBe('Chegou morno, mas estava bom.');
    // The mean of the four marks: (4 + 5 + 4 + 3) / 4 = 4.
    expect(controller.satisfaction).toBe(4);
    expect(getCurrentRateData(controller.satisfaction).text).toBe('Satisfeito');
    await controller.enterNote();
    expect(noteValues).toEqual([]);
    expect(controller.note).toBe('Chegou morno, mas estava bom.');
  });

  test('a second send is refused by the server: the error page', async () => {
    const { controller } = await ratingPage(rated);
    // sendRating does not look at isReadOnly, and the four stored marks pass its zero check, so
    // the request does go out and the refusal comes from the server.
    controller.sendRating();
    await until(() => controller.hasError, 'the error page');
  });
});
