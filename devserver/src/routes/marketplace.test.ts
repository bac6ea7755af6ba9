/*
 * Checks the marketplace listing over HTTP against a seeded server: which houses a query returns,
 * what their cards carry, how a segment is grouped and which requests are refused. The cases share
 * one seeded server handle and send their queries through `list`, mostly from the same position.
 * Expected ids and card values come from the seed, so a change there can break them.
 */
import { customerAudience, issueToken } from '../auth';
import { useSeededServer } from '../test_fixture';

const ana = '6650000a0000000000000001';
/**
 * The distances expected below, 850 and 2400, are measured from this point, so moving it changes
 * them.
 */
const centre = 'lat=-25.4297&lng=-49.268';

/**
 * These ids ascend in the order declared; the segment cases rely on that.
 */
const brasaCentro = '665004010000000000000001';
const brasaBatel = '665005010000000000000001';
const folhaXv = '665006010000000000000001';
const folhaReboucas = '665007010000000000000001';
const doceCivico = '665008010000000000000001';

describe('the marketplace listing', () => {
  const seeded = useSeededServer();

  // Parses the body whatever the status, so a refusal must be JSON too. The array type holds for a
  // listing, so check the status before reading the body.
  async function list(query: string, authorization?: string) {
    const headers: Record<string, string> = {};
    if (authorization !== undefined) headers.authorization = authorization;
    const response = await fetch(`${seeded.base}/api/tavodelivery?${query}`, { headers });
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text) as Record<string, unknown>[] };
  }
  // Sorted, so that these cases test which houses come back and not their order.
  const ids = (cards: Record<string, unknown>[]) => cards.map((card) => card._id).sort();

  test.each([
    ['no filter', '', [brasaCentro, brasaBatel, folhaXv, folhaReboucas, doceCivico]],
    ['gamification', '&has_gamification=true', [brasaCentro, folhaXv]],
    ['online payment', '&accept_online_payment=true', [brasaCentro, brasaBatel]],
    ['scheduling', '&accept_scheduling=true', [brasaCentro]],
    ['delivery', '&delivery_type=delivery', [brasaCentro, brasaBatel, folhaXv, doceCivico]],
    ['pickup', '&delivery_type=pickup', [brasaCentro, folhaReboucas, doceCivico]],
    [
      'delivery and gamification',
      '&delivery_type=delivery&has_gamification=true',
      [brasaCentro, folhaXv],
    ],
    ['form-encoded text', '&q=p%C3%A3o+de+queijo', [doceCivico]],
    ['text without accents finds accented words', '&q=pao', [brasaCentro, doceCivico]],
    ['text in the description', '&q=bowl', [folhaXv, folhaReboucas]],
    ['accented text', '&q=mar%C3%A9', [doceCivico]],
    ['text and a filter', '&query_type=search&delivery_type=pickup&q=bowl', [folhaReboucas]],
  ])('%s', async (_name, extra, expected) => {
    const answer = await list(centre + extra);
    expect(answer.status).toBe(200);
    expect(ids(answer.body)).toEqual([...expected].sort());
  });

  test('cards carry what the marketplace card shows', async () => {
    const { body } = await list(centre);
    const card = (id: string) => body.find((entry) => entry._id === id)!;
    expect(card(brasaCentro)).toMatchObject({
      rating: 5,
      score: 4.5,
      distance: 850,
      delivery_tax_type: 'fixed',
      delivery_tax_price: 5.9,
      has_gamification: true,
      has_online_payment: true,
      use_status_scheduled: true,
      min_pickup_time: 15,
      max_pickup_time: 20,
    });
    expect(card(brasaBatel)).toMatchObject({
      rating: 3.5,
      delivery_tax_type: 'percentage',
      use_packing_fee: true,
    });
    expect(card(folhaXv)).toMatchObject({ rating: null, image: null, delivery_tax_price: 0 });
    expect(card(folhaReboucas)).toMatchObject({ delivery_type: ['pickup'], distance: 2400 });
    expect(card(doceCivico)).toMatchObject({ is_full_tavo_go: true, is_unavailable: true });
    // `toMatchObject` ignores extra keys, so the missing tax type needs its own check.
    expect(card(doceCivico)).not.toHaveProperty('delivery_tax_type');
  });

  test.each([
    ['a segment in range', 'Lanches', [brasaCentro, brasaBatel]],
    ['a segment all out of range', 'Japonesa', []],
  ])('%s', async (_name, segment, expected) => {
    const { status, body } = await list(`${centre}&segment_id=${encodeURIComponent(segment)}`);
    expect(status).toBe(200);
    // A segment with no house in range still answers its one group, with empty `items`.
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ list_type: 'establishments', title: segment });
    expect(ids(body[0]!.items as Record<string, unknown>[])).toEqual(expected);
  });

  // The headers are functions because the table is built before the tests run, while the token
  // needs the running server's clock. A bad token gets 401, though a request with no token is
  // answered.
  test.each([
    [
      'signed in',
      () => `Bearer ${issueToken(ana, customerAudience, seeded.server.state.now())}`,
      200,
    ],
    ['a forged token', () => 'Bearer forged', 401],
  ])('%s', async (_name, header, status) => {
    expect((await list(centre, header())).status).toBe(status);
  });

  test('without a position the listing is refused', async () => {
    // Both keys are sent but empty; `Number('')` is 0, which would pass for a real coordinate.
    expect((await list('lat=&lng=')).status).toBe(400);
  });
});
