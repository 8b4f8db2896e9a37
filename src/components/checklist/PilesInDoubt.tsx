import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { metresBetween } from '../../geo/groundDistance';
import { formatMetres } from '../../i18n/formatMetres';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { selectLocation, selectPilesInDoubt } from '../../store/selectors';
import { colors } from '../../ui/colors';
import { screenText } from '../../ui/screenText';
import { TOUCH_TARGET } from '../../ui/touchTarget';

/**
 * The other piles the fix of an automatic pick could not tell from the one shown, each a tap away
 * with its distance from the inspector now; nothing when there were none (or the pile was chosen by hand).
 */
export function PilesInDoubt() {
  const { t, i18n } = useTranslation('positioning');
  const piles = useMapStore(selectPilesInDoubt);
  const location = useMapStore(selectLocation);
  if (piles.length === 0) return null;
  const distanceTo = (hinca: Hinca) => {
    const metres = location ? metresBetween(location, hinca) : NaN;
    return Number.isFinite(metres) ? formatMetres(metres, i18n.language) : null;
  };
  return (
    <View style={styles.box} testID="piles-in-doubt">
      <Text style={styles.question}>{t('otherPile')}</Text>
      <View style={styles.choices}>
        {piles.map((hinca) => {
          const distance = distanceTo(hinca);
          const name = screenText(hinca.position_id, styles.choiceText.fontSize);
          // The name read out holds the visible text whole.
          const choice = distance ? `${name} · ${distance}` : name;
          return (
            <Pressable
              key={hinca.id}
              style={styles.choice}
              onPress={() => useMapStore.getState().selectHinca(hinca)}
              testID={`pile-in-doubt-${hinca.position_id}`}
              accessibilityRole="button"
              accessibilityLabel={t('openOther', { choice })}
            >
              <Text style={styles.choiceText} numberOfLines={1}>
                {choice}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12, padding: 10, borderRadius: 8, backgroundColor: colors.primaryDark, gap: 6 },
  question: { fontSize: 15, fontWeight: 'bold', color: colors.secondary },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.secondary,
    backgroundColor: colors.primary,
  },
  choiceText: { fontSize: 15, fontWeight: '600', color: colors.secondary },
});
