import type { AccessibilityRole } from 'react-native';

/** The role of a pressable picture: devices have one of their own. */
export const imageButtonRole: AccessibilityRole = 'imagebutton';
