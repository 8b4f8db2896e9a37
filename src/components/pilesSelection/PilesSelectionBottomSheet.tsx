import BottomSheet, { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../platform/pressedState';
import type { Hinca } from '../../store/records';
import { colors } from '../../ui/colors';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { screenText } from '../../ui/screenText';
import { PLAIN_SHEET } from '../../ui/sheetAccessibility';
import { dimmingBackdrop } from '../../ui/sheetBackdrop';
import type { SheetRef } from '../../ui/sheetHandle';
import { formatCoordinate, HincaStatus } from './hincaStatus';
import { useStatusTable } from './useStatusTable';

export interface PilesSelectionBottomSheetProps {
  bottomSheetRef: SheetRef;
  hincas: Hinca[];
  selectedHincaId: string | null;
  onSelect: (hinca: Hinca) => void;
  onClose?: () => void;
}

const SNAP_POINTS = ['20%', '75%'];
const renderBackdrop = dimmingBackdrop(0.35);

export function PilesSelectionBottomSheet({
  bottomSheetRef,
  hincas,
  selectedHincaId,
  onSelect,
  onClose,
}: PilesSelectionBottomSheetProps) {
  const { t } = useTranslation();
  const statuses = useStatusTable();

  const closeSheet = useCallback(() => bottomSheetRef.current?.close(), [bottomSheetRef]);

  const renderItem = useCallback(
    ({ item }: { item: Hinca }) => (
      <HincaRow
        hinca={item}
        status={statuses[item.markerColor ?? 'gray'] ?? statuses.gray}
        selected={item.id === selectedHincaId}
        latLabel={t('pilesSelection.latitude')}
        lonLabel={t('pilesSelection.longitude')}
        onPress={onSelect}
      />
    ),
    [statuses, selectedHincaId, onSelect, t],
  );

  return (
    <BottomSheet
      ref={bottomSheetRef}
      index={-1}
      snapPoints={SNAP_POINTS}
      // Exactly the two snap points: the library would add one sized to the content.
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      onClose={onClose}
      handleIndicatorStyle={{ backgroundColor: colors.primaryShadow }}
      {...PLAIN_SHEET}
    >
      <ErrorBoundary place="piles-selection-sheet" wayBack="close" onBack={closeSheet}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('pilesSelection.title')}</Text>
          <Text style={styles.subtitle}>{t('pilesSelection.subtitle')}</Text>
        </View>
        <BottomSheetFlatList
          data={hincas}
          keyExtractor={(item: Hinca) => item.id}
          renderItem={renderItem}
          contentContainerStyle={hincas.length === 0 ? styles.emptyContainer : styles.list}
          ListEmptyComponent={
            <View style={styles.empty} testID="piles-selection-empty">
              <Text style={styles.emptyTitle}>{t('pilesSelection.emptyTitle')}</Text>
              <Text style={styles.emptyText}>{t('pilesSelection.emptyText')}</Text>
            </View>
          }
        />
      </ErrorBoundary>
    </BottomSheet>
  );
}

interface HincaRowProps {
  hinca: Hinca;
  status: HincaStatus;
  selected: boolean;
  latLabel: string;
  lonLabel: string;
  onPress: (hinca: Hinca) => void;
}

function HincaRow({ hinca, status, selected, latLabel, lonLabel, onPress }: HincaRowProps) {
  return (
    <Pressable
      testID={`piles-selection-row-${hinca.id}`}
      accessibilityRole="button"
      {...pressedState(selected)}
      style={[styles.row, selected && styles.rowSelected]}
      onPress={() => onPress(hinca)}
    >
      <View style={[styles.dot, { backgroundColor: status.dot }]} testID={`piles-selection-dot-${hinca.id}`} />
      <View style={styles.names}>
        <Text style={styles.positionId}>{screenText(hinca.position_id, styles.positionId.fontSize)}</Text>
        <Text style={styles.tracker}>{screenText(hinca.tracker_position_id, styles.tracker.fontSize)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.status, { color: status.labelColor }]}>{status.label}</Text>
        <Text style={styles.coord}>{`${latLabel} ${formatCoordinate(hinca.latitude)}`}</Text>
        <Text style={styles.coord}>{`${lonLabel} ${formatCoordinate(hinca.longitude)}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.secondary },
  subtitle: { marginTop: 4, fontSize: 13, color: colors.textColor },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', padding: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.secondary },
  emptyText: { marginTop: 6, textAlign: 'center', color: colors.textColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primaryShadow,
    backgroundColor: colors.primary,
  },
  rowSelected: {
    borderColor: colors.secondary,
    borderWidth: 2,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 12 },
  names: { flex: 1 },
  // The platforms' default size, named because the row's texts are cut to it.
  positionId: { fontSize: 14, fontWeight: 'bold', color: colors.secondary },
  tracker: { color: colors.textColor, fontSize: 12 },
  right: { alignItems: 'flex-end' },
  status: { fontWeight: '600', fontSize: 12 },
  coord: { fontSize: 11, color: colors.textColor },
});
