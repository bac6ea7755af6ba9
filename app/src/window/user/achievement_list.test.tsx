/*
 * Draws one reward row at a time and checks what the customer sees: the chart, the text under it,
 * the used badge and the press. Each case builds a reward against a goal of 200, renders it
 * through `show`, and then reads the screen. The translate lookup is replaced by one that returns
 * keys, so the expected texts are keys and not wording.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Achievement } from '../../models/achievement';
import { setTranslateLookup } from '../../utils/translate_lookup';
import { AchievementRow } from './achievement_list';

function reward(json: Record<string, unknown>): Achievement {
  const achievement = new Achievement();
  achievement.fromJson({
    _id: 'r1',
    name: 'Quase lá',
    goal_value_type: 'money',
    goal_value: 200,
    ...json,
  });
  return achievement;
}

// With parameters the key is followed by them as JSON, which is why the remaining text is matched
// by its start alone.
beforeAll(() =>
  setTranslateLookup((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)),
);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(achievement: Achievement, onPress = jest.fn()) {
  render(<AchievementRow achievement={achievement} onPress={onPress} />);
  // The reduce-motion answer arrives after the first draw.
  await act(async () => undefined);
  return onPress;
}

describe('a reward row', () => {
  test('at 99.5 % it still shows a progress chart at 99 %, with what is missing', async () => {
    // The ring grows for two seconds after mounting: the test lets it end.
    jest.useFakeTimers();
    // 199 of 200 is 99.5 %, which is cut down to 99 and not rounded up to 100.
    await show(reward({ reached: 199 }));
    expect(screen.getByTestId('achievement-progress-chart')).toBeTruthy();
    expect(screen.getByText('99%')).toBeTruthy();
    expect(screen.getByText(/^achievement-list.one-remaining-to-acquire/)).toBeTruthy();
    expect(screen.queryByTestId('achievement-used-badge')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
  });

  test('a reached and used reward: the full chart, faded, with the used badge', async () => {
    const onPress = await show(reward({ reached: 200, is_used: true }));
    expect(screen.getByTestId('achievement-complete-chart')).toBeTruthy();
    expect(screen.getByText('achievement-list.achievement-used')).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Quase lá' });
    expect(StyleSheet.flatten(row.props.style).opacity).toBe(0.5);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('with less motion asked for, the ring is drawn at its end at once', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    await show(reward({ reached: 100 }));
    const reached = screen.getByTestId('achievement-progress-reached');
    // The first number of the dash pattern is the drawn length and the second the whole circle.
    // 100 of 200 is 50 %, and the chart divides by its full value of 99.9.
    const [drawn, whole] = String(reached.props.strokeDasharray)
      .split(/[\s,]+/)
      .map(Number);
    expect((drawn as number) / (whole as number)).toBeCloseTo(50 / 99.9, 5);
  });
});
