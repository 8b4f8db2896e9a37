import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
  if (!imageUri) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <SafeAreaView style={styles.backdrop} testID="image-modal">
        <Pressable style={styles.close} onPress={onClose} testID="image-modal-close" accessibilityRole="button" hitSlop={12}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Image source={{ uri: imageUri }} style={styles.image} resizeMode="contain" testID="image-modal-image" />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  close: {
    alignSelf: 'flex-end',
    marginTop: 8,
    marginRight: 20,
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
