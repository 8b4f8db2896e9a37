import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenGestures } from '../../platform/screenGestures.types';
import { colors } from '../../ui/colors';
import { touchBox } from '../../ui/touchTarget';

interface DiagnosticHeaderProps {
  gestures: ScreenGestures;
  refreshing: boolean;
  onRefresh: () => void;
  onClose: () => void;
}

/**
 * Icon, title and subtitle. Where the platform has no pull gesture or no back gesture (the web
 * build), the header also carries a refresh button and a close button.
 */
export function DiagnosticHeader({ gestures, refreshing, onRefresh, onClose }: DiagnosticHeaderProps) {
  const { t } = useTranslation();
  const { t: tControls } = useTranslation('diagnosticControls');
  return (
    <View style={styles.header} testID="diagnostic-header">
      <Ionicons name="information-circle" size={28} color={colors.secondary} />
      <View style={styles.titles}>
        <Text style={styles.title}>{t('diagnostic.title')}</Text>
        <Text style={styles.subtitle}>{t('diagnostic.subtitle')}</Text>
      </View>
      {!gestures.pullToRefresh && (
        <Pressable
          testID="diagnostic-refresh"
          accessibilityRole="button"
          accessibilityLabel={tControls('refresh')}
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          style={styles.control}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.secondary} accessibilityLabel={t('diagnostic.status.checking')} />
          ) : (
            <Ionicons name="refresh" size={24} color={colors.secondary} />
          )}
        </Pressable>
      )}
      {!gestures.back && (
        <Pressable
          testID="diagnostic-close"
          accessibilityRole="button"
          accessibilityLabel={tControls('close')}
          onPress={onClose}
          style={styles.control}
        >
          <Ionicons name="close" size={26} color={colors.secondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.primary,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryShadow,
  },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: colors.secondary },
  subtitle: { fontSize: 13, color: colors.textColor, marginTop: 2 },
  // 48-point targets whose icons stay about where they were drawn: they reach into the gap between them.
  control: { ...touchBox, marginHorizontal: -6 },
});
