/*
 * Mounts components made by `onDemandComponent` in a real document and waits for their code to
 * arrive. The first suite loads the actual animated lists and checks both the drawn rows and the
 * forwarded ref. The second replaces the import with a mock that fails once, to follow the path
 * from failure panel through retry to the drawn component. Both rely on `until`, since a load
 * settles over several promise turns.
 */
import { mountInDocument } from '@tavo/brimlet/web_testing';
import React, { act, createRef } from 'react';
import { Text } from 'react-native';

import AnimatedFlatList from './animated_flat_list';
import AnimatedSectionList from './animated_section_list';
import { onDemandComponent } from './on_demand_view';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const shown = (text: string) => document.body.textContent?.includes(text) === true;

/** Lets the fetch and React's updates run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Each round lets pending promises settle inside `act`, so React applies the updates they cause.
  // The cap of 50 rounds makes a load that never arrives fail at the `expect` below instead of
  // hanging.
  for (let round = 0; round < 50 && !check(); round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  expect(check()).toBe(true);
}

const rows = ['Calabresa', 'Margherita'];
const row = ({ item }: { item: string }) => <Text>{item}</Text>;

describe('the animated lists the web start-up carries', () => {
  const cases: {
    name: string;
    draw: (ref: React.RefObject<unknown>) => React.ReactElement;
    method: string;
  }[] = [
    {
      name: 'FlatList',
      // The component's props are typed as a bare `object`, so the list's own props go in through
      // a spread, which escapes the check for unknown properties.
      draw: (ref) => <AnimatedFlatList ref={ref as never} {...{ data: rows, renderItem: row }} />,
      method: 'scrollToIndex',
    },
    {
      name: 'SectionList',
      draw: (ref) => (
        <AnimatedSectionList
          ref={ref as never}
          {...{ sections: [{ title: 'Pizzas', data: rows }], renderItem: row }}
        />
      ),
      method: 'scrollToLocation',
    },
  ];

  it.each(cases)('the $name draws the real list once its code is in', async ({ draw, method }) => {
    const ref = createRef<unknown>();
    const mount = mountInDocument(draw(ref));
    await until(() => shown('Margherita'));
    expect(shown('Calabresa')).toBe(true);
    // The ref reaches the list itself, as with the component it stands for.
    expect(typeof (ref.current as Record<string, unknown> | null)?.[method]).toBe('function');
    mount.unmount();
  });
});

describe('a component fetched when first drawn', () => {
  it('shows the network panel while its code cannot come, and itself with its props after a retry', async () => {
    // The first call rejects and later ones resolve, so the component can appear only if the retry
    // calls `load` again rather than reusing the failed promise.
    const load = jest
      .fn<Promise<React.ComponentType<{ label: string }>>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch the chunk'))
      .mockResolvedValue(({ label }) => <Text>{label}</Text>);
    const Label = onDemandComponent<{ label: string }, unknown>(load);
    const mount = mountInDocument(<Label label="Pedido 12" />);
    await until(() => byTestId('network-error') !== null);
    expect(shown('Pedido 12')).toBe(false);
    // A list has no way back of its own: the panel offers only the retry.
    expect(shown('Cancelar')).toBe(false);

    const retry = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (button) => button.textContent === 'Tentar novamente',
    );
    act(() => retry!.click());
    await until(() => shown('Pedido 12'));
    expect(byTestId('network-error')).toBeNull();
    // One failed load and one from the retry: drawing the component again after success must not
    // fetch it again.
    expect(load).toHaveBeenCalledTimes(2);
    mount.unmount();
  });
});
