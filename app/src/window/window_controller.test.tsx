/*
 * Mounts a function screen over which a class screen follows, and checks that both join the shared
 * live list, that the later one is the visible one, and that unmounting removes them.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useWindowState, windowController, WindowState } from './window_controller';

class ClassScreen extends WindowState(React.Component) {
  static last: ClassScreen | undefined;
  constructor(props: object) {
    super(props);
    ClassScreen.last = this;
  }
  override render() {
    return <Text>classe</Text>;
  }
}

describe('WindowState', () => {
  test('a function screen and a class screen enter and leave the list in order', () => {
    let entry: object | undefined;
    function FunctionScreen() {
      entry = useWindowState('função');
      return <Text>função</Text>;
    }
    // The list belongs to the module, so lengths are compared with this count, not with zero.
    const before = windowController.length;
    const first = render(<FunctionScreen />);
    const second = render(<ClassScreen />);
    expect(windowController.length).toBe(before + 2);
    expect(windowController.isVisible(ClassScreen.last!)).toBe(true);
    expect(windowController.isVisible(entry!)).toBe(false);

    // Once the top entry leaves, the one beneath becomes visible again.
    second.unmount();
    expect(windowController.isVisible(entry!)).toBe(true);
    first.unmount();
    expect(windowController.length).toBe(before);
  });
});
