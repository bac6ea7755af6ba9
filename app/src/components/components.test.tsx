/*
 * Renders the network failure panel and the product information panel, and checks what a customer
 * sees and can press. The panel tests run under the light and dark themes built from a default
 * `Design`, and measure label colours with `contrastRatio` instead of fixing them. The product
 * tests feed in HTML and check which text, links and sizes come out of it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { contrastRatio, ThemeProvider } from '@tavo/brimlet';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { Design } from '../models/design';
import { TavoDeliveryTheme } from '../config/theme/tavo_delivery_theme';
import { NetworkError } from './network_error';
import { ProductAdditionalInfo } from './product_additional_info';

const themes = new TavoDeliveryTheme(new Design());

describe('NetworkError', () => {
  // The last column is the number of buttons expected: the retry alone, or the retry and the
  // cancel. The first case passes `onCancel` too, so the handler's presence alone must not bring
  // up the button.
  test.each([
    ['showCancel false, even with onCancel', false, 1],
    ['showCancel true', true, 2],
  ])('%s', (_name, showCancel, buttons) => {
    const onTryAgain = jest.fn();
    const onCancel = jest.fn();
    render(<NetworkError onTryAgain={onTryAgain} onCancel={onCancel} showCancel={showCancel} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    if (showCancel) {
      fireEvent.press(screen.getByText('Cancelar'));
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('Parece que ocorreu algum problema com a rede!')).toBeTruthy();
  });

  test.each([
    ['light', themes.light, 'network-error-picture', '#F9F9FB'],
    ['dark', themes.dark, 'network-error-dark-picture', '#000000'],
  ])('in the %s theme', (_name, theme, picture, background) => {
    render(
      <ThemeProvider theme={theme}>
        <NetworkError onTryAgain={() => {}} showCancel={false} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId(picture)).toBeTruthy();
    // The style may be a nested array; flattening merges it, later entries winning, into the
    // values that take effect.
    const box = StyleSheet.flatten(screen.getByTestId('network-error').props.style);
    expect(box.backgroundColor).toBe(background);
    const retry = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(retry.backgroundColor).toBe('#50BA29');
    // White on that green is 2.5:1: the label takes a colour that reads on it.
    const label = StyleSheet.flatten(screen.getByText('Tentar novamente').props.style);
    // 4.5:1 is the WCAG AA minimum for text of normal size. Testing the ratio leaves the label
    // free to be any colour that can be read.
    expect(contrastRatio(String(label.color), '#50BA29')).toBeGreaterThanOrEqual(4.5);
  });

  // Each ground is the surface directly behind the cancel label. It stays white on a page even in
  // the dark theme, and turns dark only for a dialog in that theme.
  test.each([
    // The brand's red on the white pill, and on the dark card of a dialog.
    ['a page, light', themes.light, false, '#FFFFFF'],
    ['a page, dark', themes.dark, false, '#FFFFFF'],
    ['a dialog, light', themes.light, true, '#FFFFFF'],
    ['a dialog, dark', themes.dark, true, '#151515'],
  ])('in %s the cancel label can be read on what it stands on', (_, theme, inDialog, ground) => {
    render(
      <ThemeProvider theme={{ ...theme, primaryColor: '#E53935' }}>
        <NetworkError onTryAgain={() => {}} showCancel inDialog={inDialog} />
      </ThemeProvider>,
    );
    // The primary colour is replaced by a red above, so this label must hold up for a brand colour
    // other than the default design's.
    const label = StyleSheet.flatten(screen.getByText('Cancelar').props.style);
    expect(contrastRatio(String(label.color), ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ProductAdditionalInfo', () => {
  afterEach(() => jest.restoreAllMocks());

  // The input mixes formatting to keep (bold, a link) with a script element and an image carrying
  // an event handler, both of which must leave no trace in the text.
  test('draws the formatting, drops what is not text and keeps 62.5 % of the screen', () => {
    render(
      <ProductAdditionalInfo
        product={{
          htmlInfo:
            '<p><b>Ingredientes</b>: queijo</p><script>alert(1)</script><img src=x onerror=alert(2)>' +
            '<a href="https://quorvel.example/alergenicos">Alergênicos</a>',
        }}
      />,
    );
    expect(screen.getByText('Ingredientes')).toBeTruthy();
    // The pattern matches part of a text, so script source shown as plain words would be caught as
    // well.
    expect(screen.queryByText(/alert/)).toBeNull();
    const link = screen.getByText('Alergênicos');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: '#448AFF',
      textDecorationLine: 'underline',
    });
    const panel = StyleSheet.flatten(screen.getByTestId('product-additional-info').props.style);
    // The expected height is 1334 × 0.625 = 833.75, 1334 being the window height in the test
    // environment. The comparison allows for floating-point rounding.
    expect(panel.height).toBeCloseTo(1334 * 0.625, 5);
    expect(panel.marginHorizontal).toBe(15);
  });

  // The last column is how many times `openURL` must be called. Both links are drawn and can be
  // pressed; the scheme of the address decides whether the press goes any further.
  test.each([
    ['a web link opens', 'https://quorvel.example/x', 1],
    ['a script link does not', 'javascript:alert(1)', 0],
  ])('%s', (_name, href, opens) => {
    // Linking is already a mock under jest-expo: clear the calls of earlier tests.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    render(<ProductAdditionalInfo product={{ htmlInfo: `<a href="${href}">link</a>` }} />);
    fireEvent.press(screen.getByText('link'));
    expect(open).toHaveBeenCalledTimes(opens);
  });
});
