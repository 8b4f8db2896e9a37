import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';

/** The titled white cards the diagnosis is made of. */
export const sectionStyles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 18 },
  title: { fontSize: 16, fontWeight: '700', color: colors.secondary, marginBottom: 8 },
  card: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primaryShadow,
  },
});
