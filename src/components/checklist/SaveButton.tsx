import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { colors } from '../../ui/colors';
import { TOUCH_TARGET } from '../../ui/touchTarget';
import { isSaving } from './sheet/sheetState';
import { useSheet } from './SheetContext';

/** Guardar: off while the checklist loads; busy, with a spinner, while the pile's save is under way. */
export function SaveButton({ onSave }: { onSave: () => void }) {
  const { t } = useTranslation();
  const { t: tSheet } = useTranslation('checklistSheet');
  const { loading, saving } = useSheet(useShallow((s) => ({ loading: s.checklistLoading, saving: isSaving(s) })));
  const disabled = loading || saving;
  return (
    <Pressable
      style={[styles.save, disabled && styles.saveDisabled]}
      onPress={onSave}
      disabled={disabled}
      testID="checklist-save"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-busy={saving}
    >
      {saving ? (
        <View style={styles.busy} testID="checklist-saving">
          <ActivityIndicator color="white" />
          <Text style={styles.saveText}>{tSheet('saving')}</Text>
        </View>
      ) : (
        <Text style={styles.saveText}>{t('checklist.save')}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  save: {
    marginTop: 8,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.secondary,
  },
  saveDisabled: { opacity: 0.5 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  saveText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
