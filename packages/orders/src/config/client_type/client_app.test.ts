/*
 * Pins the exact paths ClientApp builds, including the order of the query fields, and how ids are
 * encoded into them. The tests share one client whose getter returns the variable below, so
 * reassigning that variable switches the establishment without building a new client.
 */
import { Establishment } from '../../domain/entities/establishment';
import { ClientApp } from './client_app';

const house = (id: string) => Object.assign(new Establishment(), { id });

describe('ClientApp', () => {
  // The first test relies on this starting value; later tests that need another house set it
  // themselves.
  let current = house('centro');
  const client = new ClientApp({ getHeader: async () => ({}), getEstablishment: () => current });

  test('ordersUrl asks for the history fields, newest first, one page', () => {
    expect(client.ordersUrl(3)).toBe(
      '/establishments/centro/orders?fields=establishment._id&fields=order&fields=created_at' +
        '&fields=delivery_type&fields=status&fields=evaluation&fields=establishment.preferences.title' +
        '&fields=establishment.design.icon&fields=establishment.app_name&sort=-order&page=3',
    );
  });

  test('the establishment is read at each call', () => {
    current = house('batel');
    expect(client.ordersUrl(1)).toMatch(/^\/establishments\/batel\/orders\?.*&page=1$/);
  });

  // Slashes, spaces and question marks are escaped, so an id cannot add segments or start a query.
  test.each([
    [() => client.orderUrl('o1'), '/orders/o1'],
    [() => client.orderUrl('a/../b'), '/orders/a%2F..%2Fb'],
    [() => client.cancelOrderUrl('e 1', 'o?2'), '/establishments/e%201/orders/o%3F2/status'],
  ])('%# each id is one segment', (build, path) => {
    expect(build()).toBe(path);
  });

  // Percent-encoding leaves dots unchanged, so this id has to be rejected by an error instead.
  test('an establishment id of ".." is refused', () => {
    current = house('..');
    expect(() => client.ordersUrl(1)).toThrow('cannot be a path segment');
  });
});
