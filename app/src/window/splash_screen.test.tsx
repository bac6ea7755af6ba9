/*
 * Runs SplashScreen on the collaborators of splashFake and checks what the user sees for each
 * outcome of the start-up. Time is Jest's fake clock, so nothing moves until a test advances it.
 * The first test looks at the very first render; the others go through `shown`, which lets two
 * seconds pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installMemoryStorage } from '@tavo/platform';
import React from 'react';

import { Config } from '../config/config';
import { Session } from '../models/session';
import { log } from '../utils/log';
import { setTranslateLookup } from '../utils/translate_lookup';
import { SplashScreen } from './splash_screen';
import { splashFake, type Arrange } from './testing/splash_fake';

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryStorage().documentFiles.files.set(
    '/documents/default.json',
    JSON.stringify({ firstLoadPreference: false }),
  );
  log.setOutput(() => undefined);
  Config.firstLoadPreference = true;
  // Session and Config are shared by the whole module, so a brand read by one test would otherwise
  // still be there in the next.
  Session.multiestablishmentCount = null;
  Session.establishmentSummaryList = [];
  setTranslateLookup((key) => key);
});
afterEach(() => jest.useRealTimers());

/**
 * StrictMode renders twice and, from React 18, also runs effects, cleans them up and runs them
 * again, so the screen must stand a stop and a second start.
 */
async function shown(arrange: Arrange) {
  const f = splashFake(arrange);
  render(
    <React.StrictMode>
      <SplashScreen services={f.services} />
    </React.StrictMode>,
  );
  // The async form lets pending promises settle between timers, which the chain of awaited reads
  // needs.
  await act(() => jest.advanceTimersByTimeAsync(2_000));
  return f;
}

describe('SplashScreen', () => {
  test('loads behind the two pictures and the loader', () => {
    render(<SplashScreen services={splashFake().services} />);
    expect(screen.getByTestId('splash-loading')).toHaveStyle({
      backgroundColor: Config.splashBackgroundColor,
    });
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(screen.getByTestId('credit-image')).toBeTruthy();
    // Named, so that a screen reader says what is going on.
    expect(screen.getByTestId('circular-progress')).toHaveProp('accessibilityRole', 'progressbar');
    expect(screen.getByTestId('circular-progress')).toHaveProp(
      'accessibilityLabel',
      'dialogs.loading',
    );
  });

  test('a brand without houses shows the inactive page, with no action', async () => {
    await shown({ list: [] });
    expect(screen.getByText('Este estabelecimento está inativo')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('a failure shows the retry panel; retry starts over and hands over', async () => {
    // The answers are used in turn: the first brand read fails, and the read after the retry finds
    // one house.
    const f = await shown({ brand: [new Error('offline'), { count: 1 }] });
    expect(screen.getByTestId('network-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(f.calls.at(-1)).toBe('navigate establishment-home-screen');
  });
});
