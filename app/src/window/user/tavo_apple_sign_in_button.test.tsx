/*
 * Renders the button in its black and white styles and checks its colours, its border and how it
 * reacts to a press. Fake timers step through the colour change, whose current value is read from
 * the box's flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ButtonStyle, TavoAppleSignInButton } from './tavo_apple_sign_in_button';

/**
 * Looks the box up afresh on each call, so it gives the colour at that moment of the fade.
 */
function background(): unknown {
  return StyleSheet.flatten(screen.getByTestId('apple-sign-in-box').props.style).backgroundColor;
}

describe('TavoAppleSignInButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns the press mock, so a test can check whether and how often it fired.
  function show(style: ButtonStyle) {
    const onPressed = jest.fn();
    render(<TavoAppleSignInButton text="Entrar com a Apple" style={style} onPressed={onPressed} />);
    return onPressed;
  }

  // The pressed grey #9E9E9E in the form the box reports it: hexadecimal 9E is 158.
  const grey = 'rgba(158, 158, 158, 1)';

  test.each<[ButtonStyle, string, string, string]>([
    [ButtonStyle.black, 'rgba(0, 0, 0, 1)', '#FFFFFF', '#000000'],
    [ButtonStyle.white, 'rgba(255, 255, 255, 1)', '#000000', '#FFFFFF'],
  ])('%s: background, label and logo, border', (style, fill, foreground, border) => {
    show(style);
    expect(background()).toBe(fill);
    const box = StyleSheet.flatten(screen.getByTestId('apple-sign-in-box').props.style);
    expect(box).toMatchObject({ borderColor: border, borderWidth: 0.7, borderRadius: 25 });
    expect(StyleSheet.flatten(screen.getByText('Entrar com a Apple').props.style).color).toBe(
      foreground,
    );
    expect(screen.getByTestId('apple-logo').props).toMatchObject({ height: 16 });
  });

  test('a press greys the button in 100 ms and fires on release', () => {
    const onPressed = show(ButtonStyle.black);
    const button = screen.getByRole('button', { name: 'Entrar com a Apple' });
    // Press-in, press-out and press are sent separately, because firing a press alone calls only
    // the press handler and would leave the colour untouched.
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    expect(background()).toBe(grey);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(100));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(background()).toBe('rgba(0, 0, 0, 1)');
  });

  test('a press dragged off returns to its colour and does not fire', () => {
    const onPressed = show(ButtonStyle.white);
    const button = screen.getByRole('button', { name: 'Entrar com a Apple' });
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    expect(background()).toBe(grey);
    // Leaving the button ends the press without a release on it.
    fireEvent(button, 'pressOut');
    // The fade back takes its 100 ms too, so the colour is read only after it.
    act(() => jest.advanceTimersByTime(100));
    expect(background()).toBe('rgba(255, 255, 255, 1)');
    expect(onPressed).not.toHaveBeenCalled();
  });
});
