/*
 * Checks the overlay's web markup by reading attributes in a mounted document.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { mountInDocument } from '../testing/web_mount';
import { LoadingOverlay } from './page_layers';

test('the loading overlay takes the page under it out of reach of Tab and screen readers', () => {
  const { container, unmount } = mountInDocument(
    <LoadingOverlay>
      <Pressable accessibilityRole="button" onPress={() => undefined} testID="behind">
        <Text>Comprar</Text>
      </Pressable>
    </LoadingOverlay>,
  );
  const behind = container.querySelector('[data-testid="behind"]')!;
  // closest starts at the button and climbs, so both attributes must sit on the same element.
  expect(behind.closest('[inert][aria-hidden="true"]')).not.toBeNull();
  unmount();
});
