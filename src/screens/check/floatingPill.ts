import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';

/** The drawn height of the pills over the map; each stands centred in a larger target. */
export const PILL_HEIGHT = 39;

/** The white pills the map's top controls are drawn in. */
export const pillStyles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: PILL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  text: { color: colors.secondary, fontWeight: '600' },
});
