/*
 * Mounts the group tabs alone in a browser document and checks the roles, labels and selection
 * that assistive technology reads.
 */
import { mountInDocument } from '@tavo/brimlet/web_testing';
import React from 'react';

import { GroupTabs } from './pizza_layout';
import { GroupedVariations } from './pizza_layout_controller';

test('the flavour groups are tabs of one tab list, the shown group selected', () => {
  const groups = ['tradicionais', 'especiais', 'doces'].map(
    (name, index) => new GroupedVariations(index, name),
  );
  // A plain object is enough, as the tabs need just these three members. Group 1 is selected, so
  // the second tab must report true.
  const controller = { groups, selectedGroup: 1, selectGroup: jest.fn() };
  const { container, unmount } = mountInDocument(<GroupTabs controller={controller} width={390} />);
  const lists = container.querySelectorAll('[role="tablist"]');
  expect(lists).toHaveLength(1);
  const tabs = Array.from(lists[0]!.querySelectorAll('[role="tab"]'));
  expect(
    tabs.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
  ).toEqual([
    ['Tradicionais', 'false'],
    ['Especiais', 'true'],
    ['Doces', 'false'],
  ]);
  unmount();
});
