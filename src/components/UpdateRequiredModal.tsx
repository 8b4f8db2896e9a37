/*
 * Draws a full-screen modal from its four props and keeps no state of its own. The holder decides
 * through visible when it shows; the two versions are printed as given and are not compared here.
 * A video lies at the back, and a dark scrolling layer over it carries the logo, the texts, the
 * versions box and the button. The button is the one way out to the system: it hands the address
 * to openDownloadPage. The system's close request is answered by a function that does nothing, so
 * the modal goes away only when the holder changes visible or unmounts it.
 */
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { textOnFill } from '../ui/readableColours';
import { BackgroundVideo } from './BackgroundVideo';
import { openDownloadPage } from './downloadPage';

/**
 * The bundler resolves require for assets while building, so the path must stay a literal string;
 * a path put together at run time would not be found.
 */
const backgroundVideo = require('../../assets/fondo_inicio.mp4');
const logo = require('../../assets/LOGO-ORVANE-BLANCO.png');

export interface UpdateRequiredModalProps {
  /**
   * The only switch for showing the screen, since no handler here reports a wish to close.
   */
  visible: boolean;
  /**
   * Passed on unchanged at each press, so a new value takes effect with the next press.
   */
  downloadUrl: string;
  /**
   * Any text is accepted: "1.0.20" appears exactly like that after its label.
   */
  minimumVersion: string;
  currentVersion: string;
}

// The device's back action must not close the screen: the only way on is a newer version.
const stayOnScreen = () => undefined;

/** Covers the whole app while the installed version is below the minimum; it cannot be dismissed. */
export function UpdateRequiredModal({ visible, downloadUrl, minimumVersion, currentVersion }: UpdateRequiredModalProps) {
  // Subscribes the screen to the language, so an open screen redraws when it changes. Each t call
  // below carries a Spanish default, shown when the key has no translation.
  const { t } = useTranslation();
  // Later siblings are drawn over earlier ones, so the video has to come before the scrolling
  // layer.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={stayOnScreen}
    >
      <View style={styles.screen} testID="update-required">
        <BackgroundVideo source={backgroundVideo} />
        <ScrollView style={styles.overlay} contentContainerStyle={styles.content} testID="update-layer">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orvane" />
          <Text style={styles.title} accessibilityRole="header">
            {t('updateRequired.title', { defaultValue: 'Actualización Requerida' })}
          </Text>
          <Text style={styles.message}>
            {t('updateRequired.message', { defaultValue: 'Debes descargar una nueva versión de la app para continuar.' })}
          </Text>
          <View style={styles.versions} testID="update-versions">
            <Text style={styles.versionLine} testID="update-current-version">
              {`${t('updateRequired.currentVersion', { defaultValue: 'Versión actual' })}: `}
              <Text style={styles.versionValue}>{currentVersion}</Text>
            </Text>
            <Text style={styles.versionLine} testID="update-minimum-version">
              {`${t('updateRequired.minimumVersion', { defaultValue: 'Versión mínima requerida' })}: `}
              <Text style={styles.versionValue}>{minimumVersion}</Text>
            </Text>
          </View>
          <Pressable
            testID="update-download"
            accessibilityRole="button"
            onPress={() => openDownloadPage(downloadUrl)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{t('updateRequired.downloadButton', { defaultValue: 'Descargar Ahora' })}</Text>
          </Pressable>
          <Text style={styles.footer}>
            {t('updateRequired.footer', {
              defaultValue: 'La app no funcionará hasta que actualices a la versión más reciente.',
            })}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The dark tint sits on the ScrollView itself and not on its content, so it stays in place over
 * the video while the texts scroll. The versions box and the button share the same width rule: on
 * a 360 wide screen the 32 padding on both sides leaves 296 and they fill it, while on an 800 wide
 * one they stop at 400.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  // Centred from top to bottom; on a short screen or with large type it scrolls, so the button stays reachable.
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  logo: { width: 200, height: 80, marginBottom: 32 },
  title: { color: colors.primary, fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  message: { color: colors.primary, fontSize: 16, textAlign: 'center', opacity: 0.9, marginBottom: 24 },
  versions: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 20,
    marginBottom: 32,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  versionLine: { color: colors.primary, fontSize: 16, lineHeight: 26 },
  versionValue: { fontWeight: '700' },
  // As wide as the versions box above it: the one thing to do on this screen.
  button: {
    width: '100%',
    maxWidth: 400,
    paddingVertical: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.success,
    marginBottom: 24,
  },
  buttonPressed: { backgroundColor: colors.successHover },
  // The green fill stays; white on it reads 2.2:1 in sunlight, the dark text 7.3:1.
  buttonText: { color: textOnFill(colors.success), fontSize: 17, fontWeight: '600' },
  footer: { color: colors.primary, fontSize: 13, fontStyle: 'italic', textAlign: 'center', opacity: 0.8 },
});
