import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';

import { alertQueue, type AlertQueue } from '../platform/alertQueue';
import { colors } from './colors';
import { readableColours } from './readableColours';
import { TOUCH_TARGET } from './touchTarget';

const BUTTON_COLOURS = { default: colors.secondary, cancel: colors.textColor, destructive: readableColours.errorText };

/**
 * Draws the dialogs the web build asks for (phones use the system's): title, message and the
 * buttons in order, or a single acknowledging button; a tap outside dismisses a cancelable one
 * without an action.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  const { t } = useTranslation();
  const shown = useSyncExternalStore(queue.subscribe, queue.shown);

  if (!shown) return null;
  const buttons: AlertButton[] = shown.buttons.length > 0 ? shown.buttons : [{ text: t('checklist.alerts.ok') }];
  const dismiss = () => {
    if (shown.cancelable) queue.answer(shown.id);
  };
  return (
    // The modal layer is the dialog, named by the title; the card announces itself as an alert.
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} accessibilityLabel={shown.title}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="app-dialog-outside" />
        <View style={styles.card} testID="app-dialog" accessibilityRole="alert">
          <Text style={styles.title} testID="app-dialog-title">
            {shown.title}
          </Text>
          {shown.message ? (
            <Text style={styles.message} testID="app-dialog-message">
              {shown.message}
            </Text>
          ) : null}
          <View style={buttons.length > 2 ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={styles.button}
                onPress={() => queue.answer(shown.id, button)}
                accessibilityRole="button"
                testID="app-dialog-button"
              >
                <Text style={[styles.buttonText, { color: BUTTON_COLOURS[button.style ?? 'default'] }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20, gap: 8, backgroundColor: colors.primary },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  message: { fontSize: 15, color: colors.textColor },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  column: { alignItems: 'stretch', gap: 4, marginTop: 8 },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
