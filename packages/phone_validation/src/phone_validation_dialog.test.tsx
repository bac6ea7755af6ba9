/*
 * Renders the code dialog's content alone and checks the countdown, the shown number, code entry
 * and submission. The fake clock and the local SMS source are set before each test because the
 * content starts its interval and its listening as soon as it mounts. Tests then move time with
 * `seconds`, enter text with `typeCode` and read the two shared mocks, which are cleared each
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalSmsAutoFill, setSmsAutoFill } from '@tavo/platform/pin_code';
import React from 'react';

import { PhoneValidationDialog } from './phone_validation_dialog';

let sms: LocalSmsAutoFill;
const onSubmit = jest.fn();
const onChangeMethod = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  sms = new LocalSmsAutoFill();
  setSmsAutoFill(sms);
  onSubmit.mockClear();
  onChangeMethod.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  setSmsAutoFill(undefined);
});

/**
 * No country code is passed, so the content falls back to "55" and masks the number.
 */
function mount(phone = '41999990004') {
  return render(
    <PhoneValidationDialog phone={phone} onSubmit={onSubmit} onChangeMethod={onChangeMethod} />,
  );
}

/**
 * Runs inside act so that the redraws caused by the ticks are applied before the next expectation.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const typeCode = (text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('phone-code-field'), text));

describe('phone code content', () => {
  test('counts down from 60 and offers another method after 59 s', () => {
    mount();
    expect(screen.getByText('Aguarde 60 segundos')).toBeTruthy();
    // 58 ticks leave 60 - 58 = 2. The 59th leaves 1, which shows the button instead of "Aguarde 1
    // segundos".
    seconds(58);
    expect(screen.getByText('Aguarde 2 segundos')).toBeTruthy();
    seconds(1);
    fireEvent.press(screen.getByText('Toque para alterar o método'));
    expect(onChangeMethod).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a ten-digit number, masked as far as it goes', '4199999000', '(41) 99999-000'],
    ['an eleven-digit number', '41999990004', '(41) 99999-0004'],
  ])('shows %s', (_c, phone, shown) => {
    mount(phone);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('submits at the fourth digit, and again after a delete and a retype', () => {
    mount();
    typeCode('123');
    expect(onSubmit).not.toHaveBeenCalled();
    typeCode('1234');
    // Three digits submit nothing, but they make the next text a change back to four, which
    // submits again.
    typeCode('123');
    typeCode('1235');
    expect(onSubmit.mock.calls).toEqual([['1234'], ['1235']]);
  });

  test('takes digits only, four at the most', () => {
    mount();
    typeCode('1a2-3');
    expect(screen.getByTestId('phone-code-field').props.value).toBe('123');
    typeCode('987654');
    expect(screen.getByTestId('phone-code-field').props.value).toBe('9876');
  });

  test('a code from an SMS fills the field and submits; unmounting stops listening', () => {
    const view = mount();
    act(() => void sms.deliver('4321'));
    expect(onSubmit).toHaveBeenCalledWith('4321');
    view.unmount();
    expect(sms.isListening).toBe(false);
  });

  test('"go" submits and stops the countdown where it is', () => {
    mount();
    typeCode('12');
    // Ten ticks leave 50. "Go" clears the interval, so the 60 seconds that follow neither lower
    // the number nor bring the button.
    seconds(10);
    act(() => fireEvent(screen.getByTestId('phone-code-field'), 'submitEditing'));
    expect(onSubmit).toHaveBeenCalledWith('12');
    seconds(60);
    expect(screen.getByText('Aguarde 50 segundos')).toBeTruthy();
    expect(screen.queryByText('Toque para alterar o método')).toBeNull();
  });

  test('its timer ends with the content', () => {
    const view = mount();
    view.unmount();
    // An interval left behind would still be counted here and would go on setting state after the
    // unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});
