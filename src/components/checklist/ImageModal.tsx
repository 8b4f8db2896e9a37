import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { touchBox } from '../../ui/touchTarget';

export interface ImageModalProps {
  visible: boolean;
  imageUri: string | null;
  onClose: () => void;
}

/**
 * A photo full screen over a dark backdrop: the close button at the top right, and below it the photo
 * scaled to fit whole with a 20-point margin. The close button and back close it.
 */
export function ImageModal({ visible, imageUri, onClose }: ImageModalProps) {
  const { t } = useTranslation('accessibleNames');
  if (!imageUri) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={t('photo')}
    >
      <SafeAreaView style={styles.backdrop} testID="image-modal">
        <Pressable
          style={styles.closeTarget}
          onPress={onClose}
          testID="image-modal-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
        >
          <View style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </View>
        </Pressable>
        <Image source={{ uri: imageUri }} style={styles.image} resizeMode="contain" testID="image-modal-image" />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  // The 40-point circle inside a 48-point target, drawn where it stood.
  closeTarget: { ...touchBox, alignSelf: 'flex-end', marginTop: 4, marginRight: 16 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeText: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  image: { flex: 1, margin: 20 },
});
