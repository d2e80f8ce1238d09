import { StyleSheet } from 'react-native';

/** The row layouts that many views share. */
export const rows = StyleSheet.create({
  /** Children side by side, centred across. */
  centred: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  /** As `centred`, with the two ends pushed apart. */
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
