/*
 * Checks the choice of colours and the HTML of a customer page by calling both functions directly,
 * without a server. The page tests share one string, rendered while the describe block is set up,
 * and look for fragments of it. Those fragments are exact text, so the spacing and order of the
 * style rules matter here.
 */
import { customerPage, designColours, type PageColours } from './customer_page';

describe('designColours', () => {
  // In the last row both values fail the pattern of six hex digits, the inverse because '#FFF' has
  // three, so both fall back to the app's colours.
  test.each<[string, Record<string, unknown> | undefined, PageColours]>([
    [
      "the house's colour and the text its design puts on it",
      { design: { primary: '#B71C1C', primaryinverse: '#FFFFFF', dark_primary: '#E53935' } },
      { primary: '#B71C1C', onPrimary: '#FFFFFF' },
    ],
    [
      'a dark text on a light brand colour',
      { design: { primary: '#FFD600', primaryinverse: '#212121' } },
      { primary: '#FFD600', onPrimary: '#212121' },
    ],
    ['no house: the app colours', undefined, { primary: '#E8084D', onPrimary: '#FFFFFF' }],
    [
      'a value that is not a colour never reaches the CSS',
      { design: { primary: 'red;}body{display:none', primaryinverse: '#FFF' } },
      { primary: '#E8084D', onPrimary: '#FFFFFF' },
    ],
  ])('%s', (_case, house, colours) => {
    expect(designColours(house as never)).toEqual(colours);
  });
});

describe('customerPage', () => {
  const page = customerPage({
    title: 'Entrega do pedido <1>',
    heading: 'Pedido <1>',
    body: '<p>Pedido a caminho</p>',
    colours: { primary: '#B71C1C', onPrimary: '#FFFFFF' },
  });

  test("is drawn in the app's font and the house's colours, with the app's dark page", () => {
    expect(page).toContain('font-family:-apple-system,');
    expect(page).toContain('--bar:#B71C1C;--on-bar:#FFFFFF;');
    expect(page).toMatch(/@media\(prefers-color-scheme:dark\)\{:root\{--page:#000000;/);
  });

  test('has a header, a main part with the body, and a link back into the app', () => {
    expect(page).toContain('<header><h1>Pedido &#60;1&#62;</h1></header>');
    // Title and heading are escaped, "<" becoming "&#60;" from its character code 60, while the
    // body below is expected with its tags intact.
    expect(page).toContain('<title>Entrega do pedido &#60;1&#62;</title>');
    expect(page).toMatch(/<main>[\s\S]*<p>Pedido a caminho<\/p>[\s\S]*<\/main>/);
    expect(page).toContain('<a class="back" href="/">Voltar para o app</a>');
  });
});
