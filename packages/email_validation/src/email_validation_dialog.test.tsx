/*
 * Renders the code dialog's content under fake timers and drives its two callbacks: the resend
 * link that replaces the countdown after 60 seconds, and the submission from the keyboard. Every
 * test starts from a fresh render with cleared mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmailValidationDialog } from './email_validation_dialog';

const onSubmit = jest.fn();
const onResend = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  onSubmit.mockClear();
  onResend.mockClear();
  render(
    <EmailValidationDialog email="nova@quorvel.test" onSubmit={onSubmit} onResend={onResend} />,
  );
});
afterEach(() => jest.useRealTimers());

/**
 * The clock moves inside `act`, so that React applies the interval's state updates before the next
 * assertion.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const field = () => screen.getByTestId('email-code-field');

describe('e-mail code content', () => {
  test('counts down to 1 and offers a new code after 60 s', () => {
    expect(screen.getByText('nova@quorvel.test')).toBeTruthy();
    seconds(59);
    expect(screen.getByText('Aguarde 1 segundos')).toBeTruthy();
    seconds(1);
    fireEvent.press(screen.getByText('Toque para enviar o código novamente'));
    expect(onResend).toHaveBeenCalledTimes(1);
    // The interval clears itself on reaching zero, even while the dialog is still on screen.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('never submits by itself; "go" submits and the countdown goes on', () => {
    act(() => fireEvent.changeText(field(), '1234'));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => fireEvent(field(), 'submitEditing'));
    expect(onSubmit).toHaveBeenCalledWith('1234');
    seconds(60);
    expect(screen.getByText('Toque para enviar o código novamente')).toBeTruthy();
  });
});
