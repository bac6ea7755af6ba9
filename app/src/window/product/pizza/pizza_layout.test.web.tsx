import React, { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { GroupTabs } from './pizza_layout';
import { GroupedVariations } from './pizza_layout_controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the flavour groups are tabs of one tab list, the shown group selected', () => {
  const groups = ['tradicionais', 'especiais', 'doces'].map(
    (name, index) => new GroupedVariations(index, name),
  );
  const controller = { groups, selectedGroup: 1, selectGroup: jest.fn() };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <StrictMode>
        <GroupTabs controller={controller} width={390} />
      </StrictMode>,
    ),
  );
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
  act(() => root.unmount());
  container.remove();
});
