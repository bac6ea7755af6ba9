import { mountInDocument } from '@tavo/brimlet/web_testing';
import React, { act } from 'react';

import type * as BootSplash from '../window/boot_splash';
import type * as StartApp from './start_app.web';

// The app's module, standing in for the chunk the boot fetches: it fails to
// load as often as `mockFailures` says.
let mockFailures = 0;
jest.mock('../../App', () => ({
  __esModule: true,
  get default() {
    if (mockFailures > 0) {
      mockFailures -= 1;
      throw new Error('offline');
    }
    return function AppRoot() {
      return <div data-testid="app-root" />;
    };
  },
}));
jest.mock('expo/src/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(),
}));
// The reads sent ahead go to a server; the browser tests hold them.
jest.mock('./start_up_reads', () => ({ readStartUpAhead: () => Promise.resolve() }));

type BootModules = {
  Boot: React.ComponentType;
  bootRetryMs: number;
  bootSplashDone: () => void;
  splashShownForMs: () => number;
};

// Each test has a boot of its own (whether the app has drawn is kept in a
// module), on the one React the page's root is made with.
function freshBoot(): BootModules {
  let modules: BootModules | undefined;
  const react = jest.requireActual<typeof React>('react');
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    const start = jest.requireActual<typeof StartApp>('./start_app.web');
    const splash = jest.requireActual<typeof BootSplash>('../window/boot_splash');
    modules = { ...start, ...splash };
  });
  return modules!;
}

function mount(Boot: React.ComponentType) {
  const { container, unmount } = mountInDocument(<Boot />);
  const has = (id: string) => container.querySelector(`[data-testid="${id}"]`) !== null;
  return { has, unmount };
}

async function settle(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web boot', () => {
  test('draws the splash at once, runs the app behind it, and leaves when the app draws its own', async () => {
    mockFailures = 0;
    const { Boot, bootSplashDone, splashShownForMs } = freshBoot();
    expect(splashShownForMs()).toBe(0);
    const page = mount(Boot);
    expect(page.has('boot-splash')).toBe(true);
    expect(page.has('app-root')).toBe(false);

    await settle(0);
    // The splash page counts its first wait from here.
    await settle(30);
    expect(splashShownForMs()).toBe(30);
    expect(page.has('app-root')).toBe(true);
    expect(page.has('boot-splash')).toBe(true);

    act(() => bootSplashDone());
    expect(page.has('boot-splash')).toBe(false);
    expect(page.has('app-root')).toBe(true);
    page.unmount();
  });

  test('an app that did not load is asked for again while the splash stays', async () => {
    mockFailures = 2;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { Boot, bootRetryMs } = freshBoot();
    const page = mount(Boot);

    await settle(0);
    expect(page.has('app-root')).toBe(false);
    await settle(bootRetryMs);
    expect(page.has('app-root')).toBe(false);
    expect(page.has('boot-splash')).toBe(true);
    await settle(bootRetryMs);
    expect(page.has('app-root')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    page.unmount();
    warn.mockRestore();
  });

  test('a splash already drawn by the app when the boot mounts is not drawn again', () => {
    mockFailures = 0;
    const { Boot, bootSplashDone } = freshBoot();
    bootSplashDone();
    const page = mount(Boot);
    expect(page.has('boot-splash')).toBe(false);
    page.unmount();
  });
});
