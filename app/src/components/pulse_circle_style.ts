/*
 * Holds the size, colour and cycle time of the pulse circles, shared by both drawings of them.
 */
import { StyleSheet } from 'react-native';

const size = 50;
const colour = '#D6D6D6';

/** One grow-and-shrink of each circle. */
export const pulseCycleMs = 2000;

export const pulseStyles = StyleSheet.create({
  box: { width: size, height: size },
  circle: {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colour,
    opacity: 0.6,
  },
});
