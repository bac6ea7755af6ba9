/*
 * Checks how tapped filter rows become the query text handed to the results, and how a filter text
 * arriving with the route is cut down to the parameters the page knows. Opening the results is
 * faked, so no page is mounted.
 */
import { initialFilterOf, SearchController } from './search_controller';

function search(initial: string | null = null) {
  // Answers like a results page left with text in its field.
  const openResults = jest.fn(async (_filter: string): Promise<string | null> => 'pão');
  return { controller: new SearchController(initial, { openResults }), openResults };
}

describe('the filter rows', () => {
  test('five rows in order, none selected', () => {
    const { controller } = search();
    expect(controller.rows.map((row) => [row.title, row.icon, row.query, row.selected])).toEqual([
      ['Gamificação', 'fa5:trophy', 'has_gamification=true', false],
      ['Pagamento online', 'fa5:credit-card', 'accept_online_payment=true', false],
      ['Agendamento de pedido', 'fa5:calendar-alt', 'accept_scheduling=true', false],
      ['Delivery', 'fa5:motorcycle', 'delivery_type=delivery', false],
      ['Retirada', 'fa5:walking', 'delivery_type=pickup', false],
    ]);
  });

  // Queries are joined in the order of the taps, not of the rows, and a second tap removes a row's
  // query together with its &. Taking a middle one out leaves the others in their order.
  test.each([
    [
      'Delivery, then Gamificação',
      ['Delivery', 'Gamificação'],
      'delivery_type=delivery&has_gamification=true',
    ],
    ['then Delivery off', ['Delivery', 'Gamificação', 'Delivery'], 'has_gamification=true'],
    ['the last one off', ['Delivery', 'Gamificação', 'Gamificação'], 'delivery_type=delivery'],
    ['all off again', ['Retirada', 'Retirada'], ''],
    [
      'a middle one off',
      ['Retirada', 'Pagamento online', 'Agendamento de pedido', 'Pagamento online'],
      'delivery_type=pickup&accept_scheduling=true',
    ],
  ])('%s', (_name, taps, expected) => {
    const { controller } = search();
    const updates = jest.fn();
    controller.subscribe(updates);
    for (const title of taps)
      controller.toggle(controller.rows.find((row) => row.title === title)!);
    expect(controller.filter).toBe(expected);
    // One notification for each tap, whether it selects or deselects.
    expect(updates).toHaveBeenCalledTimes(taps.length);
  });

  test('Filtrar opens the results with the filter; the text typed there becomes the title', async () => {
    const { controller, openResults } = search();
    controller.toggle(controller.rows[0]!);
    await controller.openResults();
    expect(openResults).toHaveBeenCalledWith('has_gamification=true');
    expect(controller.title).toBe('pão');
    controller.clearTitle();
    expect(controller.title).toBeNull();
  });
});

describe("the route's filter text", () => {
  // Unknown keys such as lat, q or c are dropped, as are pairs lacking a key or a value. Values
  // come out form-encoded: 'a b' turns into a+b, while %26q%3Dx stays a single value and cannot
  // smuggle in a q parameter. The incomplete escape %E0%A4%A loses its pair instead of throwing.
  test.each([
    [null, ''],
    ['', ''],
    ['has_gamification=true&delivery_type=pickup', 'has_gamification=true&delivery_type=pickup'],
    ['delivery_type=delivery&lat=0&segment_id=x', 'delivery_type=delivery'],
    ['delivery_type=a b&c', 'delivery_type=a+b'],
    ['delivery_type=%26q%3Dx', 'delivery_type=%26q%3Dx'],
    ['q=pizza&has_gamification=true', 'has_gamification=true'],
    ['has_gamification=%E0%A4%A', ''],
    ['=true&has_gamification=', ''],
  ])('%j keeps %j', (text, expected) => {
    expect(initialFilterOf(text)).toBe(expected);
  });
});
