/*
 * Draws one measured quantity as a card of four labelled values in two rows. The raw values arrive
 * as props and pass through formatTolerance or formatValue, which also receive the translated word
 * for a missing value. The verdict affects just the colour of the device value; the difference
 * beside it keeps the neutral colour.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { formatTolerance, formatValue, type DeviceValue } from './deviceValues';

/**
 * Both units fall back to degrees independently of each other, so a card in metres has to pass
 * unit and toleranceUnit.
 */
export interface DrivomatDataCardProps {
  title: string;
  tolerance: DeviceValue;
  original: DeviceValue;
  drivomat: DeviceValue;
  differences: DeviceValue;
  /**
   * Null stands for no verdict and gives the device value the neutral colour, not the error one.
   */
  isInTolerance: boolean | null;
  unit?: string;
  toleranceUnit?: string;
  isTwist?: boolean;
  testID?: string;
}

/** The verdict in the success and error hues, in their shades that read on white in sunlight. */
function verdictColour(isInTolerance: boolean | null): string {
  // The comparisons are strict so that null passes both and reaches the neutral colour; a plain
  // falsy test would paint a missing verdict as a failure.
  if (isInTolerance === true) return readableColours.successText;
  if (isInTolerance === false) return readableColours.errorText;
  return colors.secondary;
}

/** One quantity: the type's tolerance, the design value, the device value in its verdict colour, the difference. */
export function DrivomatDataCard({
  title,
  tolerance,
  original,
  drivomat,
  differences,
  isInTolerance,
  unit = '°',
  toleranceUnit = '°',
  isTwist = false,
  testID,
}: DrivomatDataCardProps) {
  const { t } = useTranslation();
  // Shared by the three formatValue calls. The tolerance takes just the none text from it, because
  // it has its own unit.
  const format = { unit, isTwist, none: t('checklist.drivomatData.none') };
  // A plain function returning elements, not a component, so it adds no component type that would
  // be new on each render. Without a colour the value keeps the one from its style.
  const cell = (label: string, value: string, id: string, colour?: string) => (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, colour ? { color: colour } : null]} testID={`${testID}-${id}`}>
        {value}
      </Text>
    </View>
  );
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={styles.label}>{t('checklist.drivomatData.tolerance')}</Text>
          <View style={styles.tag}>
            <Text style={styles.tagText} testID={`${testID}-tolerance`}>
              {formatTolerance(tolerance, toleranceUnit, format.none)}
            </Text>
          </View>
        </View>
        {cell(t('checklist.drivomatData.original'), formatValue(original, format), 'original')}
      </View>
      <View style={styles.row}>
        {cell(t('checklist.drivomatData.drivomat'), formatValue(drivomat, format), 'drivomat', verdictColour(isInTolerance))}
        {cell(t('checklist.drivomatData.differences'), formatValue(differences, format), 'differences')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 14,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: colors.primary,
    borderWidth: 1,
    borderColor: colors.primaryShadow,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.secondary, marginBottom: 10 },
  row: { flexDirection: 'row', marginBottom: 8 },
  cell: { flex: 1 },
  label: { fontSize: 12, color: colors.textColor, marginBottom: 2 },
  value: { fontSize: 15, fontWeight: '600', color: colors.secondary },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primaryDark,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { fontSize: 13, fontWeight: '600', color: colors.secondaryLight },
});
