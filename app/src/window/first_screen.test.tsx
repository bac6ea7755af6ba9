/*
 * Checks how the server's answer about a brand becomes a screen state, and how the start screen
 * recovers from a failed load. The first suite calls the loader directly with `fetch` mocked, so
 * each kind of answer can be compared with the exact state it yields. The second renders the whole
 * screen and lets `fetch` fail until a flag flips, then retries through the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FirstScreen, loadBrand } from './first_screen';

/**
 * Carries just `status` and `json()`, the two members the loader reads. Parsing waits until
 * `json()` is called, so a broken body rejects inside the loader and not while the table of cases
 * is built.
 */
function answer(status: number, body: string): Response {
  return { status, json: async () => JSON.parse(body) } as unknown as Response;
}

describe('loadBrand', () => {
  const fetchMock = jest.fn();
  // Drops the calls and answers of the case before, which the `not.toHaveBeenCalled` check below
  // depends on.
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  test.each([
    [
      'a brand',
      answer(200, '{"establishment_count":3,"multi_type":"map"}'),
      { kind: 'loaded', count: 3, mode: 'map' },
    ],
    [
      'no mode',
      answer(200, '{"establishment_count":1}'),
      { kind: 'loaded', count: 1, mode: 'list' },
    ],
    [
      'an error status',
      answer(404, '{}'),
      { kind: 'failed', message: 'O servidor respondeu com erro (404).' },
    ],
    [
      'a malformed body',
      answer(200, '{"docs": ['),
      { kind: 'failed', message: 'O servidor enviou uma resposta inválida.' },
    ],
    [
      'a count of another type',
      answer(200, '{"establishment_count":"3"}'),
      { kind: 'failed', message: 'O servidor enviou uma resposta inválida.' },
    ],
  ])('%s', async (_name, response, expected) => {
    fetchMock.mockResolvedValue(response);
    // Failures are expected through `resolves` too: the loader turns them into a state and doesn't
    // reject.
    await expect(loadBrand('http://server/api', 'quorvel')).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith('http://server/api/apps/quorvel', expect.anything());
  });

  test('a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('network down'));
    await expect(loadBrand('http://server/api', 'quorvel')).resolves.toEqual({
      kind: 'failed',
      message: 'Não foi possível conectar ao servidor.',
    });
  });

  test('no server address', async () => {
    await expect(loadBrand('', 'quorvel')).resolves.toMatchObject({ kind: 'failed' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('FirstScreen', () => {
  test('retries after a failure', async () => {
    // Set before rendering, because the first load starts on mount and an empty address would fail
    // before reaching `fetch`.
    (process.env as Record<string, string>).EXPO_PUBLIC_SERVER_ADDRESS = 'http://server/api';
    // The server's state, not a count of requests: a mount may load more than once.
    let down = true;
    global.fetch = jest.fn(() =>
      down
        ? Promise.reject(new TypeError('down'))
        : Promise.resolve(answer(200, '{"establishment_count":3,"multi_type":"list"}')),
    );
    render(<FirstScreen />);
    expect(await screen.findByTestId('network-error')).toBeTruthy();
    expect(screen.getByText('Parece que ocorreu algum problema com a rede!')).toBeTruthy();
    // The precise message is found by label, not by text: it sits on the wrapper around the
    // general network panel.
    expect(screen.getByLabelText('Não foi possível conectar ao servidor.')).toBeTruthy();
    // Must flip before the press, since the retry calls `fetch` straight away.
    down = false;
    fireEvent.press(screen.getByText('Tentar novamente'));
    // No waiting here: the retry sets the loading state before its request settles.
    expect(screen.getByTestId('default-loading-indicator')).toBeTruthy();
    expect(await screen.findByText('3 estabelecimentos')).toBeTruthy();
    expect(screen.getByText('Seleção pela lista')).toBeTruthy();
  });
});
