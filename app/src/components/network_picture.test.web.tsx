import { mountInDocument } from '@tavo/brimlet/web_testing';
import React from 'react';

import { NetworkPicture } from './network_picture';

function pictureAlts(element: React.ReactElement): (string | null)[] {
  const { container, unmount } = mountInDocument(element);
  const alts = Array.from(container.querySelectorAll('img')).map((img) => img.getAttribute('alt'));
  unmount();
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
