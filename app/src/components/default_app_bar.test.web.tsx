import { mountInDocument } from '@tavo/brimlet/web_testing';

import { DefaultAppBar } from './default_app_bar';

const context = { canGoBack: () => true, goBack: () => undefined };
const bars = new DefaultAppBar();

describe("the app's bars on the web", () => {
  test.each([
    ['plain', bars.simpleAppBar({ context, title: 'Meus endereços' }), 'Meus endereços'],
    ['coloured', bars.coloredAppBar({ context, title: 'Cupons' }), 'Cupons'],
    // A bar without a title has no heading: an empty one is announced as such.
    ['untitled', bars.simpleAppBar({ context, title: '' }), null],
  ])('the %s bar is a banner whose heading is its title', (_, bar, heading) => {
    const { container, unmount } = mountInDocument(bar);
    const banner = container.querySelector('[role="banner"]');
    expect(banner).not.toBeNull();
    const headings = Array.from(banner!.querySelectorAll('[role="heading"], h1, h2, h3'));
    expect(headings.map((element) => element.textContent)).toEqual(
      heading === null ? [] : [heading],
    );
    // The back control is a button of the bar, not part of a heading.
    expect(banner!.querySelector('[role="heading"] button, h1 button')).toBeNull();
    unmount();
  });
});
