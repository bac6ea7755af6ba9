// Component tests draw under <React.StrictMode>, as the app does in development,
// so that a component that does not survive a mount-unmount-mount fails here.
import type * as Library from '@testing-library/react-native';
import type * as ReactModule from 'react';

jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual<typeof Library>('@testing-library/react-native');
  const React = jest.requireActual<typeof ReactModule>('react');
  function render(
    ui: ReactModule.ReactElement,
    options: Parameters<typeof actual.render>[1] = {},
  ): ReturnType<typeof actual.render> {
    const Inner = options.wrapper;
    const wrapper = ({ children }: { children: ReactModule.ReactNode }) =>
      React.createElement(
        React.StrictMode,
        null,
        Inner ? React.createElement(Inner, null, children) : children,
      );
    // The test renderer double-runs effects only for a root made strict.
    const strictRoot = { unstable_strictMode: true } as Record<string, unknown>;
    return actual.render(ui, { ...options, ...strictRoot, wrapper });
  }
  // The library's exports are getters (`screen` follows the last render): keep them so.
  // The act() check unmounts what a test drew as the test ends, before the
  // other clean-up hooks, so that no timer of the drawn tree fires in between.
  (globalThis as { __unmountRendered?: () => Promise<void> }).__unmountRendered = () =>
    actual.cleanupAsync();
  const descriptors = Object.getOwnPropertyDescriptors(actual);
  descriptors.render = { value: render, enumerable: true };
  return Object.defineProperties({}, descriptors) as typeof Library;
});
