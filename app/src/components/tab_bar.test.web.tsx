/*
 * Mounts the web's lazily fetched tab bar in a document, with a two-tab navigation state, and
 * waits until the real bar's code has loaded and drawn both titles.
 */
import { mountInDocument } from '@tavo/brimlet/web_testing';
import React, { act } from 'react';
import { Animated } from 'react-native';

import { TabBar } from './tab_bar';

// The package exports only its index; the bundler's resolver hands the
// stand-in the module itself, and so does this.
jest.mock(
  'react-native-tab-view/lib/module/TabBar.js',
  () => jest.requireActual('../../../node_modules/react-native-tab-view/lib/module/TabBar.js'),
  { virtual: true },
);

const shown = (text: string) => document.body.textContent?.includes(text) === true;

describe("the tab view's own tab bar on the web", () => {
  it('draws the real bar with its tabs once its code is in', async () => {
    const bar = (
      <TabBar
        {...{
          navigationState: {
            index: 0,
            routes: [
              { key: 'menu', title: 'Cardápio' },
              { key: 'orders', title: 'Pedidos' },
            ],
          },
          position: new Animated.Value(0),
          layout: { width: 360, height: 640 },
          jumpTo: () => {},
        }}
      />
    );
    const mount = mountInDocument(bar);
    // A round lets pending promises settle inside act, so that the import can finish and redraw.
    // The loop stops once the title shows; after 50 rounds it gives up and the expectations fail,
    // rather than the test hanging.
    for (let round = 0; round < 50 && !shown('Pedidos'); round += 1) {
      await act(async () => {
        await Promise.resolve();
      });
    }
    expect(shown('Cardápio')).toBe(true);
    expect(shown('Pedidos')).toBe(true);
    mount.unmount();
  });
});
