import type { AccessibilityRole } from 'react-native';

/**
 * The role of a pressable picture. The web has no image button, and a label
 * on an element without a role is not read: it is a plain button there, named
 * by its label.
 */
export const imageButtonRole: AccessibilityRole = 'button';
