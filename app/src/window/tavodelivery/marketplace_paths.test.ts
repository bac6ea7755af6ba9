/*
 * Ties the two path constants to the route table, so that changing one side alone fails.
 */
import { Routes } from '../../root/routes';
import { locationWindowPath, notificationWindowPath } from './marketplace_paths';

test('the paths the marketplace opens are the route table’s', () => {
  expect([locationWindowPath, notificationWindowPath]).toEqual([
    Routes.locationWindow,
    Routes.notificationWindow,
  ]);
});
