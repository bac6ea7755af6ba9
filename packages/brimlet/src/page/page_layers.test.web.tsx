import React, { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { LoadingOverlay } from './page_layers';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the loading overlay takes the page under it out of reach of Tab and screen readers', () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <StrictMode>
        <LoadingOverlay>
          <Pressable accessibilityRole="button" onPress={() => undefined} testID="behind">
            <Text>Comprar</Text>
          </Pressable>
        </LoadingOverlay>
      </StrictMode>,
    ),
  );
  const behind = container.querySelector('[data-testid="behind"]')!;
  expect(behind.closest('[inert][aria-hidden="true"]')).not.toBeNull();
  act(() => root.unmount());
  container.remove();
});
