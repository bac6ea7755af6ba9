/*
 * Mounts RatingScale in a real DOM to check what a browser user gets from it: named slider rows
 * that can be reached with Tab and take arrow keys, and in read-only mode pictures without a tab
 * stop. Each test mounts its own scale, which afterEach removes, and press sends keys to whichever
 * element has the focus.
 */
import { mountInDocument, type WebMount } from '@tavo/brimlet/web_testing';
import React, { act } from 'react';

import { initOrderPagesTexts } from '../../testing/order_pages_texts';
import { RatingScale } from './rating_scale';

beforeAll(initOrderPagesTexts);

const labels = ['Prazos', 'Embalagem', 'Entrega', 'Produto'];
let mounted: WebMount;
let container: HTMLElement;

function mount(element: React.JSX.Element) {
  mounted = mountInDocument(element);
  container = mounted.container;
}

afterEach(() => mounted.unmount());

function sliders(): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('[role="slider"]'));
}

/** A key pressed on the focused element; whether the page may still act on it. */
function press(key: string): boolean {
  // It must bubble to reach React's listener at the root, and be cancelable, or preventDefault
  // would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // act applies the state change before returning, so the next key starts from the new mark.
  act(() => {
    document.activeElement!.dispatchEvent(event);
  });
  return !event.defaultPrevented;
}

describe('the star rows in the browser', () => {
  test('each row is a named tab stop whose arrows set its stars', () => {
    const changed = jest.fn();
    mount(<RatingScale onChanged={changed} labels={labels} />);
    const rows = sliders();
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(labels);
    expect(rows.map((row) => row.tabIndex)).toEqual([0, 0, 0, 0]);
    expect(rows[0]!.getAttribute('aria-valuetext')).toBe('Sem nota');

    // Focus comes first, because press dispatches on the active element.
    act(() => rows[1]!.focus());
    // false means the slider took the key, so the page does not scroll as well.
    expect(press('ArrowRight')).toBe(false);
    expect(press('ArrowRight')).toBe(false);
    expect(press('End')).toBe(false);
    expect(press('ArrowLeft')).toBe(false);
    // Two right arrows give 2, End jumps to 5 and the left arrow steps back to 4.
    expect(changed).toHaveBeenLastCalledWith([0, 4, 0, 0]);
    const row = sliders()[1]!;
    expect(row.getAttribute('aria-valuenow')).toBe('4');
    expect(row.getAttribute('aria-valuetext')).toBe('4 de 5 estrelas');
    expect(row.getAttribute('aria-valuemin')).toBe('1');
    expect(row.getAttribute('aria-valuemax')).toBe('5');
    // Tab stays the browser's, to move on to the next row.
    expect(press('Tab')).toBe(true);
  });

  test('read-only rows are pictures of their stars, not stops', () => {
    mount(
      <RatingScale.readOnly activeColor="#FBC02D" labels={labels} initialMarks={[4, 5, 4, 3]} />,
    );
    // No sliders at all, so a screen reader is not offered a value it could not change.
    expect(sliders()).toEqual([]);
    const rows = Array.from(container.querySelectorAll<HTMLElement>('[role="img"]'));
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Prazos: 4 de 5 estrelas',
      'Embalagem: 5 de 5 estrelas',
      'Entrega: 4 de 5 estrelas',
      'Produto: 3 de 5 estrelas',
    ]);
    expect(rows.some((row) => row.hasAttribute('tabindex'))).toBe(false);
  });
});
