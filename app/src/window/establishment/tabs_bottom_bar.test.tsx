/*
 * Renders the bottom bar alone, with plain props in place of the shell's state, and checks its
 * labels, the cart's dot, the active colour and the index handed to a tap. The translator returns
 * its key, so the expected texts are the translation keys themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TabsBottomBar } from './tabs_bottom_bar';

/**
 * Renders the bar with defaults for whatever a test leaves out and returns the tap handler, so
 * that a test can check its calls without making one.
 */
function bar({ index = 0, useCategories = false, lines = false, onTap = jest.fn() } = {}) {
  render(
    <TabsBottomBar
      currentIndex={index}
      useCategories={useCategories}
      cartHasLines={lines}
      onTap={onTap}
      translate={(key) => key}
    />,
  );
  return onTap;
}

describe('TabsBottomBar', () => {
  test.each([
    [true, 'tabs-control.nav-bar-category'],
    [false, 'tabs-control.nav-bar-menu'],
  ])('with use_categories %s the second item reads %s', (useCategories, label) => {
    bar({ useCategories });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'tabs-control.nav-bar-home',
      label,
      'tabs-control.nav-bar-cart',
      'tabs-control.nav-bar-account',
    ]);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a cart with lines (%s) shows %s red dots on the cart item', (lines, dots) => {
    bar({ lines });
    // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw,
    // so one line serves both the 1 and the 0 case.
    expect(screen.queryAllByTestId('cart-dot')).toHaveLength(dots);
    if (dots) {
      expect(screen.getByTestId('cart-dot')).toHaveStyle({
        width: 9,
        height: 9,
        backgroundColor: '#F44336',
      });
    }
  });

  test('the active item takes the design colour and is selected; a tap names its page', () => {
    Session.design.light.tabBarActive = '#B71C1C' as never;
    const onTap = bar({ index: 2 });
    const tabs = screen.getAllByRole('tab');
    tabs.forEach((tab, i) =>
      i === 2 ? expect(tab).toBeSelected() : expect(tab).not.toBeSelected(),
    );
    // The expected colour comes from the same function the bar uses, so the check follows the
    // design colour set above.
    expect(screen.getByText('tabs-control.nav-bar-cart')).toHaveStyle({
      color: TavoColors.bottomNavigationBarItemColor(true),
    });
    expect(screen.getByText('tabs-control.nav-bar-home')).toHaveStyle({
      color: TavoColors.lightNavBarIconsColor,
    });
    fireEvent.press(tabs[3]!);
    // The index is counted from 0, so the fourth item, the account, reports 3.
    expect(onTap).toHaveBeenCalledWith(3);
  });
});
