import type { ViewStyle } from 'react-native';

// No blur view is installed for the devices; the barrier only dims there.
export const barrierBlurStyle: ViewStyle | null = null;
