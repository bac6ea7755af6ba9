/*
 * Mounts the bar in a web document and checks the roles and the selected state in the resulting
 * elements.
 */
import { mountInDocument } from '@tavo/brimlet/web_testing';
import React from 'react';

import { TabsBottomBar } from './tabs_bottom_bar';

test("the shell's bottom bar is the page's navigation, its items tabs with the shown one selected", () => {
  const { container, unmount } = mountInDocument(
    <TabsBottomBar
      currentIndex={2}
      useCategories
      cartHasLines={false}
      onTap={() => undefined}
      translate={(key) => key}
    />,
  );
  const navigation = container.querySelector('nav, [role="navigation"]');
  expect(navigation).not.toBeNull();
  // The child selector needs every tab directly under the tab list; an element put between them
  // would leave this list empty or short.
  const tabs = Array.from(navigation!.querySelectorAll('[role="tablist"] > [role="tab"]'));
  expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
    'false',
    'false',
    'true',
    'false',
  ]);
  unmount();
});
