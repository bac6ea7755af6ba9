/*
 * Checks the order, removal and front-screen rules of the live screen list. Each test builds its
 * own list, so only the two plain objects used as screens are shared.
 */
import { WindowController } from './window_controller';

describe('WindowController', () => {
  const older = { name: 'older' };
  const newer = { name: 'newer' };

  test('two screens: first is the older, last and visible the newer', () => {
    const list = new WindowController();
    list.addWindow(older);
    list.addWindow(newer);
    expect([list.first, list.last]).toEqual([older, newer]);
    expect([list.isVisible(older), list.isVisible(newer)]).toEqual([false, true]);
  });

  test('closing the newer makes the older last and visible again', () => {
    const list = new WindowController();
    list.addWindow(older);
    list.addWindow(newer);
    list.removeWindow(newer);
    expect(list.last).toBe(older);
    expect(list.isVisible(older)).toBe(true);
  });

  test.each([
    ['disposed twice', [older, older]],
    ['never added', [{ name: 'stranger' }]],
  ])('a state %s leaves the list as it was', (_name, removals) => {
    const list = new WindowController();
    list.addWindow(older);
    list.addWindow(newer);
    list.removeWindow(older);
    // The list holds just `newer` by now and indexOf answers -1 for these states. Without the
    // check on the index, splice(-1, 1) would take `newer` out.
    for (const state of removals) list.removeWindow(state);
    expect(list.length).toBe(1);
    expect([list.first, list.last]).toEqual([newer, newer]);
  });

  test('visibility compares identity, not equal contents', () => {
    const list = new WindowController();
    list.addWindow(older);
    // Same contents but another object, so it is not the screen in front.
    expect(list.isVisible({ name: 'older' })).toBe(false);
  });
});
