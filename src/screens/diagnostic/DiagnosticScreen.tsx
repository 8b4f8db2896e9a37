import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { screenGestures } from '../../platform/screenGestures';
import type { ScreenGestures } from '../../platform/screenGestures.types';
import { colors } from '../../ui/colors';
import { appDeviceFacts, appDiagnostics } from './appDiagnostics';
import { CheckCard } from './CheckCard';
import { DeviceInfoCard } from './DeviceInfoCard';
import { DiagnosticHeader } from './DiagnosticHeader';
import { LogSection } from './LogSection';
import { sectionStyles } from './sectionStyles';
import { useDiagnosticLog } from './useDiagnosticLog';
import { useDiagnosticRun, type DiagnosticRunDeps } from './useDiagnosticRun';

interface DiagnosticScreenProps extends Partial<DiagnosticRunDeps> {
  /** Which gestures the platform has; the header offers buttons for those it lacks. */
  gestures?: ScreenGestures;
}

/** Device facts, the six checks and the live log, for whoever supports an inspector. */
export function DiagnosticScreen({
  diagnostics = appDiagnostics,
  deviceFacts = appDeviceFacts,
  gestures = screenGestures,
}: DiagnosticScreenProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The capture is installed before the first run starts, so that the run's own lines are caught.
  const { logs, clearLogs } = useDiagnosticLog();
  const { checks, deviceInfo, expandedChecks, refreshing, handleRefresh, toggleCheckExpansion } = useDiagnosticRun({ diagnostics, deviceFacts });
  const [logsVisible, setLogsVisible] = useState(true);

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen} testID="diagnostic-screen">
      <DiagnosticHeader gestures={gestures} refreshing={refreshing} onRefresh={handleRefresh} onClose={() => navigation.goBack()} />
      <ScrollView
        testID="diagnostic-body"
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.secondary}
            colors={[colors.secondary]}
          />
        }
      >
        <DeviceInfoCard deviceInfo={deviceInfo} />
        <View style={sectionStyles.section}>
          <Text style={sectionStyles.title}>{t('diagnostic.checks.title')}</Text>
          {checks.map((check) => (
            <CheckCard
              key={check.id}
              check={check}
              expanded={expandedChecks.has(check.id)}
              onToggle={toggleCheckExpansion}
            />
          ))}
        </View>
        <LogSection
          logs={logs}
          visible={logsVisible}
          onToggleVisible={() => setLogsVisible((visible) => !visible)}
          onClear={clearLogs}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  body: { paddingBottom: 32 },
});
