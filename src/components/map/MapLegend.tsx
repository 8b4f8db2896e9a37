/*
 * Draws a small card with one row per marker colour: a status square beside its word. The words
 * come from the shared status table hook, so this card holds no text of its own, and it lets
 * touches through to whatever lies beneath.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { useStatusTable } from '../pilesSelection/useStatusTable';
import { StatusSquare } from './StatusSquare';

/**
 * Fixes the row order from top to bottom.
 */
const ORDER: MarkerColor[] = ['green', 'orange', 'red', 'gray'];

/** The four pile statuses as the map draws them, with the status words of the selection sheet. */
export function MapLegend() {
  // Indexed by colour below, so each entry of ORDER needs its own entry in this table.
  const statuses = useStatusTable();
  return (
    <View style={styles.card} testID="map-legend" pointerEvents="none">
      {ORDER.map((status) => (
        <View key={status} style={styles.row} testID={`map-legend-${status}`}>
          <StatusSquare status={status} size={16} />
          <Text style={styles.word}>{statuses[status].label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: colors.primary,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  word: { fontSize: 12, fontWeight: '600', color: colors.secondary },
});
