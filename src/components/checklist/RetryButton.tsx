import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { TOUCH_TARGET } from '../../ui/touchTarget';
import { useSheetContext } from './SheetContext';

/** Runs the pile's failed loads again. */
export function RetryButton({ testID }: { testID: string }) {
  const { t } = useTranslation('checklistSheet');
  const { sheet } = useSheetContext();
  return (
    <Pressable style={styles.retry} onPress={() => sheet.getState().retryLoads()} testID={testID} accessibilityRole="button">
      <Text style={styles.text}>{t('retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    minWidth: 160,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.secondary,
    marginBottom: 16,
  },
  text: { color: colors.secondary, fontSize: 16, fontWeight: 'bold' },
});
