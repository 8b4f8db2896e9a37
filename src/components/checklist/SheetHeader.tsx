import { StyleSheet, Text, View } from 'react-native';

import type { Hinca } from '../../store/records';
import { colors } from '../../ui/colors';
import { screenText } from '../../ui/screenText';
import { DeviceKeepNotice } from './DeviceKeepNotice';
import { PileDistance } from './PileDistance';
import { PilesInDoubt } from './PilesInDoubt';
import { useSheetContext } from './SheetContext';

/**
 * The top of the sheet: the pile's label, how far and which way it is, the other piles an automatic
 * pick could not tell from it, then what the device keeps of it.
 */
export function SheetHeader({ hinca }: { hinca: Hinca }) {
  const { keeper } = useSheetContext();
  return (
    <View>
      <Text style={styles.header} testID="checklist-header">
        {screenText(hinca.position_id, styles.header.fontSize)}
      </Text>
      <PileDistance hinca={hinca} />
      <PilesInDoubt />
      {keeper && <DeviceKeepNotice keeper={keeper} hincaId={hinca.id} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 26, fontWeight: 'bold', color: colors.secondary, marginBottom: 12 },
});
