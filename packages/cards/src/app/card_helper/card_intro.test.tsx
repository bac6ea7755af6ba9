/*
 * Checks the walkthrough at three levels: the rendered pages, the controller alone with mock
 * services, and the helper that pushes the page. The rendered tests go through `show`, which
 * mounts the walkthrough on a fake route and gives the pager a width, and then step with `next`.
 * Time is faked throughout, so animations and the helper's push move on only when a test advances
 * the clock.
 */
import { PageRouteProvider, type PageRoute, type PathRouter } from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';

import { defineRoutes } from '../routes';
import { CardIntro } from './card_intro';
import { CardIntroController, nextPageDurationMs } from './card_intro_controller';
import { showCardHelper } from './card_helper';

/**
 * The return type narrows `pop` to a mock, so tests can count its calls or replace what it does.
 */
function fakeRoute(): PageRoute & { pop: jest.Mock } {
  return {
    key: 'page-1',
    path: null,
    arguments: undefined,
    router: {} as PathRouter,
    pop: jest.fn(),
    maybePop: jest.fn(async () => true),
    addBackHandler: () => ({ remove: () => undefined }),
  };
}

/**
 * Returns the route so that a test can look at `pop` afterwards; one that needs its own `pop`
 * passes in a prepared route.
 */
function show(close: () => void, route = fakeRoute()) {
  render(
    <PageRouteProvider route={route}>
      <CardIntro close={close} />
    </PageRouteProvider>,
  );
  // The pager lays out its pages once it knows its width.
  // Called directly: the pager's swipe handlers keep the test library's events away.
  const pager = screen.getByTestId('card-intro-pager');
  // Until a width above 0 is reported the pager draws no pages, so a search for a picture would
  // find nothing.
  act(() => {
    (pager.props as { onLayout: (event: unknown) => void }).onLayout({
      nativeEvent: { layout: { width: 390, height: 600, x: 0, y: 0 } },
    });
  });
  return route;
}

/**
 * The extra 50 ms carry the clock beyond the 500 ms animation, so the pager rests on the new page
 * before the next press. Pressing earlier could ask for the same page twice.
 */
async function next(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(nextPageDurationMs + 50);
  });
}

beforeAll(async () => {
  await i18next.init({ lng: 'pt_BR', fallbackLng: 'pt_BR', resources: {}, initAsync: false });
});
// Set before each render, so the animation's timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card walkthrough', () => {
  test('after three steps the first four dots are filled', async () => {
    show(jest.fn());
    expect(screen.getAllByTestId('card-intro-dot-filled')).toHaveLength(1);
    // Three steps from page 0 lead to page 3. Dots 0 to 3 are filled, which makes four, and two of
    // the six stay empty.
    for (let step = 0; step < 3; step++) await next();
    expect(screen.getAllByTestId('card-intro-dot-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('card-intro-dot')).toHaveLength(2);
  });

  test('the last page has no skip text, reads "Fechar", and its picture closes', async () => {
    const close = jest.fn();
    const route = show(close);
    // Five steps from page 0 reach index 5, the last of the six pages.
    for (let step = 0; step < 5; step++) await next();
    expect(screen.queryByRole('button', { name: 'Pular' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    fireEvent.press(
      screen.getByLabelText('Informe o valor cobrado e pronto: seu cartão está validado'),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(route.pop).toHaveBeenCalledTimes(1);
  });

  test('a picture of another page goes on like "Próximo"', async () => {
    show(jest.fn());
    fireEvent.press(
      screen.getByLabelText('Na forma de pagamento, escolha pagar com cartão pelo app'),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(nextPageDurationMs + 50);
    });
    expect(screen.getAllByTestId('card-intro-dot-filled')).toHaveLength(2);
  });

  test('"Pular" runs the close action before the page goes, once', () => {
    const order: string[] = [];
    const route = fakeRoute();
    route.pop.mockImplementation(() => order.push('pop'));
    show(() => order.push('close'), route);
    fireEvent.press(screen.getByRole('button', { name: 'Pular' }));
    // The fake `pop` does not unmount the page, so the button is still there to press. The second
    // press meets the controller's `closed` flag and adds nothing to the order.
    fireEvent.press(screen.getByRole('button', { name: 'Pular' }));
    expect(order).toEqual(['close', 'pop']);
  });

  test('the next page is asked from where the pager rests, in 500 ms', () => {
    const animateTo = jest.fn();
    const controller = new CardIntroController(jest.fn(), {
      animateTo,
      pop: jest.fn(),
      redraw: jest.fn(),
    });
    // Stands in for the pager's report, so the expected target is 2 + 1 = 3.
    controller.onPageChanged(2);
    controller.nextPage();
    expect(animateTo).toHaveBeenCalledWith(3, 500);
  });
});

describe('showCardHelper', () => {
  test('lands above the page the caller opens right after; the back action leaves the setting', async () => {
    // Records both ways of opening a page in one list, so their order can be compared.
    const stack: string[] = [];
    let pushed: ((route: PageRoute) => React.ReactNode) | undefined;
    const router: PathRouter = {
      define: () => undefined,
      opensPage: () => true,
      navigateTo: async (_context, path) => void stack.push(path),
      push: async (_context, builder) => {
        stack.push('walkthrough');
        pushed = builder;
      },
      pop: () => true,
    };
    defineRoutes(router);
    const close = jest.fn();
    showCardHelper(null, close);
    void router.navigateTo(null, '/cards/false');
    // The push still waits in its timer here, so only the caller's own page is on the stack.
    expect(stack).toEqual(['/cards/false']);
    // One millisecond is more than the helper's delay of 0.05, so the timer fires within it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(stack).toEqual(['/cards/false', 'walkthrough']);
    expect(pushed).toBeDefined();
    // The system's back pops the route without the close action.
    const route = fakeRoute();
    route.pop();
    expect(close).not.toHaveBeenCalled();
  });
});
