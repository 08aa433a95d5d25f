// A touch target of at least 44 × 44 around a 24-point icon, laid out where the icon alone would
// be: the negative margins give back the room the larger target takes.
import { StyleSheet } from 'react-native';

export const MIN_TARGET = 44;

export const touchTarget = StyleSheet.create({
  icon24: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: -(MIN_TARGET - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The eye button inside a password field: the toolkit draws it 40 × 40. */
export const eyeTarget = { width: MIN_TARGET, height: MIN_TARGET, margin: 4 } as const;
