import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { bearingDegrees, metresBetween, normalDegrees } from '../../geo/groundDistance';
import { formatMetres } from '../../i18n/formatMetres';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { selectLocation } from '../../store/selectors';
import { colors } from '../../ui/colors';
import { useDeviceHeading } from './useDeviceHeading';

/**
 * How far the inspector stands from the pile shown, as the position watch reports, with an arrow
 * toward it: turned by the compass where the device has one, else drawn with north up, like the map.
 * Nothing while the position (or the pile's) is unknown.
 */
export function PileDistance({ hinca }: { hinca: Hinca }) {
  const { t, i18n } = useTranslation('positioning');
  const location = useMapStore(selectLocation);
  const heading = useDeviceHeading();
  if (!location) return null;
  const metres = metresBetween(location, hinca);
  if (!Number.isFinite(metres)) return null;
  const distance = formatMetres(metres, i18n.language);
  const bearing = bearingDegrees(location, hinca);
  const pointer = bearing === null ? null : normalDegrees(Math.round(bearing - (heading ?? 0)));
  // react-native-web writes dataSet as data-* attributes (for the browser journeys); phones ignore it.
  const pointing = { dataSet: { pointer: pointer ?? 'none', compass: heading === null ? 'none' : 'device' } } as object;
  return (
    <View style={styles.row} testID="pile-distance" accessible accessibilityLabel={t('distanceToPile', { distance })} {...pointing}>
      {pointer !== null && (
        <Ionicons name="arrow-up" size={20} color={colors.secondary} style={{ transform: [{ rotate: `${pointer}deg` }] }} />
      )}
      <Text style={styles.text} testID="pile-distance-text">
        {distance}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -6, marginBottom: 10 },
  text: { fontSize: 16, fontWeight: '600', color: colors.secondary },
});
