import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { textOnFill } from '../../ui/readableColours';
import { touchBox } from '../../ui/touchTarget';
import type { LogEntry } from './logCapture';
import { sectionStyles } from './sectionStyles';
import { CHEVRON_COLOR, CLEAR_COLOR, getLevelColor } from './statusPresentation';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
/** The list scrolls inside the page, so that a long log does not push the checks away. */
const LIST_MAX_HEIGHT = 400;

// An entry never changes once logged: a new line draws its own row only, not the hundred before it.
const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }) {
  return (
    <View style={styles.entry} testID="diagnostic-log-entry">
      <View style={styles.entryHead}>
        <View style={[styles.level, { backgroundColor: getLevelColor(entry.level) }]}>
          <Text style={[styles.levelText, { color: textOnFill(getLevelColor(entry.level)) }]}>{entry.level.toUpperCase()}</Text>
        </View>
        <Text style={styles.timestamp}>{entry.timestamp}</Text>
      </View>
      <Text style={styles.message} testID="diagnostic-log-message">
        {entry.message}
      </Text>
      {entry.stack !== undefined && <Text style={styles.stack}>{entry.stack}</Text>}
    </View>
  );
});

interface LogSectionProps {
  logs: LogEntry[];
  visible: boolean;
  onToggleVisible: () => void;
  onClear: () => void;
}

/** The lines the app logged while the screen is open, oldest first. */
export function LogSection({ logs, visible, onToggleVisible, onClear }: LogSectionProps) {
  const { t } = useTranslation();
  return (
    <View style={sectionStyles.section}>
      <View style={sectionStyles.card}>
        <View style={styles.head}>
          <Ionicons name="document-text-outline" size={20} color={colors.secondary} />
          <Text style={styles.title}>{t('diagnostic.logger.title')}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="diagnostic-log-count">
              {logs.length}
            </Text>
          </View>
          <View style={styles.spacer} />
          <Pressable
            testID="diagnostic-log-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: visible }}
            accessibilityLabel={t('diagnostic.logger.title')}
            style={touchBox}
            onPress={onToggleVisible}
          >
            <Ionicons name={visible ? 'chevron-up' : 'chevron-down'} size={20} color={CHEVRON_COLOR} />
          </Pressable>
          <Pressable
            testID="diagnostic-log-clear"
            accessibilityRole="button"
            accessibilityLabel={t('diagnostic.logger.clear')}
            style={touchBox}
            onPress={onClear}
          >
            <Ionicons name="trash-outline" size={20} color={CLEAR_COLOR} />
          </Pressable>
        </View>
        {visible &&
          (logs.length === 0 ? (
            <Text style={styles.empty} testID="diagnostic-log-empty">
              {t('diagnostic.logger.empty')}
            </Text>
          ) : (
            <ScrollView style={styles.list} nestedScrollEnabled testID="diagnostic-log-list">
              {logs.map((entry) => (
                <LogRow key={entry.id} entry={entry} />
              ))}
            </ScrollView>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The toggle and clear targets are 48 high and stand the row's height; the icons stay at the edge.
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: -10, marginRight: -14 },
  title: { fontSize: 16, fontWeight: '700', color: colors.secondary },
  badge: { minWidth: 24, paddingHorizontal: 6, borderRadius: 10, backgroundColor: colors.secondary },
  badgeText: { color: colors.primary, fontSize: 12, fontWeight: '700', textAlign: 'center', lineHeight: 20 },
  spacer: { flex: 1 },
  empty: { color: colors.textColor, fontSize: 14, paddingVertical: 12, textAlign: 'center' },
  list: { maxHeight: LIST_MAX_HEIGHT, marginTop: 8 },
  entry: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.primaryShadow },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  level: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  levelText: { fontSize: 11, fontWeight: '700' },
  timestamp: { color: colors.textColor, fontSize: 12 },
  message: { fontFamily: MONOSPACE, fontSize: 12, color: colors.secondary },
  stack: { fontFamily: MONOSPACE, fontSize: 10, color: colors.textColor, marginTop: 4 },
});
