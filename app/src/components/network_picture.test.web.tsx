import React, { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { NetworkPicture } from './network_picture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function pictureAlts(element: React.ReactElement): (string | null)[] {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<StrictMode>{element}</StrictMode>));
  const alts = Array.from(container.querySelectorAll('img')).map((img) => img.getAttribute('alt'));
  act(() => root.unmount());
  container.remove();
  return alts;
}

describe('NetworkPicture on the web', () => {
  test.each([
    ['a picture', 'https://images.test/margherita.jpg', 'Pizza Margherita'],
    // No picture: the no-image placeholder stands in the product's place.
    ['the no-image placeholder', null, 'Pizza Margherita'],
    // A decorative one is named empty, which screen readers pass over.
    ['a decorative picture', 'https://images.test/banner.jpg', ''],
  ])('%s carries its name as alternative text', (_, link, name) => {
    const alts = pictureAlts(<NetworkPicture link={link} name={name} style={{ width: 40 }} />);
    expect(alts.length).toBeGreaterThan(0);
    expect(alts.every((alt) => alt === name)).toBe(true);
  });
});
