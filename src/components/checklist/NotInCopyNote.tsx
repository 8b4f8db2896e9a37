import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { CopyPart } from '../../siteCopy/copyFallback';
import { colors } from '../../ui/colors';
import { RetryButton } from './RetryButton';
import { notInCopyText } from './sheet/failureText';

/** Says that a part of the pile is not on the device without a connection: a notice, not an error. */
export function NotInCopyNote({ part }: { part: CopyPart }) {
  // Redrawn in the new language, like every text of the sheet.
  useTranslation('withoutCoverage');
  return (
    <View style={styles.note} testID={`not-in-copy-${part}`}>
      <Ionicons name="cloud-offline-outline" size={20} color={colors.secondary} aria-hidden />
      <Text style={styles.text} testID={`not-in-copy-${part}-text`}>
        {notInCopyText(part)}
      </Text>
    </View>
  );
}

/** In place of a part the sheet cannot show without it: the note, and "Reintentar" for when the connection is back. */
export function NotInCopyInstead({ part, retryTestID }: { part: CopyPart; retryTestID: string }) {
  return (
    <View>
      <NotInCopyNote part={part} />
      <RetryButton testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    marginVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.primaryDark,
  },
  text: { flex: 1, color: colors.secondary, fontSize: 14 },
});
