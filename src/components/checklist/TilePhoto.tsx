import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../ui/colors';

/** What a photo tile shows for a photo it cannot load (kept on the server, and no connection). */
export function PhotoNotOnDevice() {
  const { t } = useTranslation('offline');
  return (
    <View style={styles.placeholder} testID="photo-not-on-device">
      <Ionicons name="cloud-offline-outline" size={32} color={colors.textColor} aria-hidden />
      <Text style={styles.text}>{t('photoNotOnDevice')}</Text>
    </View>
  );
}

/** A photo tile's picture; one that fails to load gives way to the placeholder above. */
export function TilePhoto({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <PhotoNotOnDevice />;
  return <Image source={{ uri }} style={style} resizeMode="cover" onError={() => setFailedUri(uri)} />;
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  text: { color: colors.textColor, fontSize: 13, textAlign: 'center' },
});
