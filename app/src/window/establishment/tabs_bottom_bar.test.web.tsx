import React, { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { TabsBottomBar } from './tabs_bottom_bar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("the shell's bottom bar is the page's navigation, its items tabs with the shown one selected", () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <StrictMode>
        <TabsBottomBar
          currentIndex={2}
          useCategories
          cartHasLines={false}
          onTap={() => undefined}
          translate={(key) => key}
        />
      </StrictMode>,
    ),
  );
  const navigation = container.querySelector('nav, [role="navigation"]');
  expect(navigation).not.toBeNull();
  const tabs = Array.from(navigation!.querySelectorAll('[role="tablist"] > [role="tab"]'));
  expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
    'false',
    'false',
    'true',
    'false',
  ]);
  act(() => root.unmount());
  container.remove();
});
