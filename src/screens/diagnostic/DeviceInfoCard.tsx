import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../services/diagnostics/diagnosticRecords';
import { useMapStore } from '../../store/mapStore';
import { selectLocation } from '../../store/selectors';
import { colors } from '../../ui/colors';
import { sectionStyles } from './sectionStyles';

function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}:</Text>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/** The device facts; the position rows follow the store, independently of the checks. */
export function DeviceInfoCard({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const { t } = useTranslation();
  const location = useMapStore(selectLocation);
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>{t('diagnostic.deviceInfo.title')}</Text>
      <View style={sectionStyles.card}>
        <InfoRow testID="device-model" label={t('diagnostic.deviceInfo.model')} value={deviceInfo.model} />
        <InfoRow
          testID="device-os"
          label={t('diagnostic.deviceInfo.os')}
          value={`${deviceInfo.os} ${deviceInfo.osVersion}`}
        />
        <InfoRow testID="device-app-version" label={t('diagnostic.deviceInfo.appVersion')} value={deviceInfo.appVersion} />
        <InfoRow testID="device-ip" label={t('diagnostic.deviceInfo.ipAddress')} value={deviceInfo.ipAddress} />
        {location && (
          <>
            <InfoRow
              testID="device-latitude"
              label={t('diagnostic.deviceInfo.latitude')}
              value={location.latitude.toFixed(6)}
            />
            <InfoRow
              testID="device-longitude"
              label={t('diagnostic.deviceInfo.longitude')}
              value={location.longitude.toFixed(6)}
            />
            <InfoRow
              testID="device-accuracy"
              label={t('diagnostic.deviceInfo.gpsAccuracy')}
              value={`${location.accuracy.toFixed(2)}m`}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.secondary },
  value: { flex: 1, fontSize: 14, color: colors.textColor, textAlign: 'right' },
});
