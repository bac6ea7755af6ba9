import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message`, without moving its focus. */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
