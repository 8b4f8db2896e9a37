/*
 * Renders the voice-note part of the checklist from props alone: it holds no recording, playback
 * or upload state and reports every tap through a callback. Recording, loading, a filled list and
 * an empty list exclude one another, and the title with its count stands above whichever is shown.
 * Stored and local notes share one row component, so an asset id is what links a row to playback
 * and deletion. The caller has to feed changed props back in before a tap shows any effect.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HincaAsset } from '../../services/hincaAssetsRecords';
import { colors } from '../../ui/colors';
import { textOnFill } from '../../ui/readableColours';
import { touchBox } from '../../ui/touchTarget';
import type { LocalAsset } from './checklistSheetRecords';
import { AddMediaButton, mediaStyles, NotSavedBadge, SectionTitle, TrashButton } from './MediaParts';
import { formatDuration, formatKilobytes, MAX_RECORDING_SECONDS, MAX_VOICE_NOTES, storedVoiceNoteName } from './mediaRules';

export interface VoiceNotesSectionProps {
  /**
   * Counted and drawn without filtering, so the caller passes voice notes only; a photo in here
   * would appear as a row and use up one place of the limit.
   */
  storedNotes: HincaAsset[];
  /** Local voice notes with the number each one shows. */
  localNotes: { asset: LocalAsset; number: number }[];
  /**
   * While true, the spinner replaces the local notes as well as the stored ones.
   */
  assetsLoading: boolean;
  /**
   * Disables both ways to start a recording; play, stop and delete on existing rows stay active.
   */
  uploading: boolean;
  isRecording: boolean;
  recordingSeconds: number;
  /**
   * Id of a stored or a local note, or null when nothing plays. A single value means starting
   * another note moves the pause icon to its row.
   */
  playingAssetId: string | null;
  onRecord: () => void;
  onStopRecording: () => void;
  /**
   * Gets ids from both lists, so the caller has to resolve a local id as well as a stored one.
   */
  onPlay: (assetId: string) => void;
  onStopPlaying: () => void;
  onDelete: (assetId: string) => void;
}

// The red fill stays; white on it reads 3.1:1 in sunlight, the dark text 5:1.
const STOP_TEXT = textOnFill(colors.error);

interface RowProps {
  id: string;
  name: string;
  detail: string;
  notSaved: boolean;
  playing: boolean;
  onPlay: (assetId: string) => void;
  onStopPlaying: () => void;
  onDelete: (assetId: string) => void;
}

/**
 * One button both plays and stops: `playing` picks the icon, the label and the callback together,
 * so they can't disagree. The spoken label ends with the note's name, because otherwise the play
 * buttons of several rows would sound alike.
 */
function VoiceNoteRow({ id, name, detail, notSaved, playing, onPlay, onStopPlaying, onDelete }: RowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={`voice-row-${id}`}>
      <Ionicons name="mic" size={22} color={colors.secondary} />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={styles.name} testID="voice-name">{name}</Text>
          {notSaved && <NotSavedBadge text={t('checklist.audio.notSaved')} />}
        </View>
        <Text style={styles.detail} testID="voice-detail">{detail}</Text>
      </View>
      <Pressable
        style={touchBox}
        onPress={() => (playing ? onStopPlaying() : onPlay(id))}
        testID={`voice-play-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`${playing ? t('checklist.audio.stop') : t('checklist.audio.play')} ${name}`}
      >
        <View style={styles.play}>
          <Ionicons name={playing ? 'pause' : 'play'} size={16} color="white" />
          <Text style={styles.playText}>{playing ? t('checklist.audio.stop') : t('checklist.audio.play')}</Text>
        </View>
      </Pressable>
      <TrashButton label={t('checklist.alerts.delete')} onPress={() => onDelete(id)} testID={`voice-delete-${id}`} />
    </View>
  );
}

/** Voice notes: the recording panel while recording, else stored notes, local ones and the add button. */
export function VoiceNotesSection(props: VoiceNotesSectionProps) {
  const { storedNotes, localNotes, assetsLoading, uploading, isRecording, recordingSeconds, playingAssetId } = props;
  const { onRecord, onStopRecording, onPlay, onStopPlaying, onDelete } = props;
  const { t } = useTranslation();
  // Local notes count towards the limit before they are uploaded: 2 stored and 1 local give 3,
  // both in the title and in the check that offers another recording.
  const count = storedNotes.length + localNotes.length;
  const rowActions = { onPlay, onStopPlaying, onDelete };

  let body;
  // Tested before loading, so a reload that starts during a recording can't take the stop button
  // off the screen.
  if (isRecording) {
    body = (
      <View style={styles.recording} testID="voice-recording">
        <View style={styles.recordingLine}>
          <View style={styles.dot} />
          <Text style={styles.recordingText} testID="voice-recording-text">
            {`${t('checklist.audio.recording')} (${recordingSeconds}/${MAX_RECORDING_SECONDS}s)`}
          </Text>
        </View>
        <Text style={styles.detail}>{t('checklist.audio.timeLimit')}</Text>
        <Pressable
          style={touchBox}
          onPress={onStopRecording}
          testID="voice-stop-recording"
          accessibilityRole="button"
          accessibilityLabel={t('checklist.audio.stopRecording')}
        >
          <View style={styles.stopButton}>
            <Ionicons name="stop" size={18} color={STOP_TEXT} />
            <Text style={styles.stopText}>{t('checklist.audio.stopRecording')}</Text>
          </View>
        </Pressable>
      </View>
    );
  } else if (assetsLoading) {
    // The title still counts what the lists hold: with 1 local note and no stored ones it reads 1
    // above the spinner.
    body = (
      <View style={styles.smallLoading}>
        <ActivityIndicator size="small" color={colors.secondary} accessibilityLabel={t('checklist.alerts.loadingAssets')} />
        <Text style={styles.detail}>{t('checklist.alerts.loadingAssets')}</Text>
      </View>
    );
  } else if (count > 0) {
    // Stored notes come first and show their size, local ones follow with their duration, a
    // missing one read as 0. A local note's number arrives with it, since the map index would
    // start again at 0 whatever is stored. The add row disappears once the count reaches the
    // limit, and stays away if it is ever above it.
    body = (
      <View>
        {storedNotes.map((asset) => (
          <VoiceNoteRow
            key={asset.id}
            id={asset.id}
            name={storedVoiceNoteName(asset.file_name)}
            detail={formatKilobytes(asset.file_size)}
            notSaved={false}
            playing={playingAssetId === asset.id}
            {...rowActions}
          />
        ))}
        {localNotes.map(({ asset, number }) => (
          <VoiceNoteRow
            key={asset.id}
            id={asset.id}
            name={`${t('checklist.audio.fileName')} ${number}`}
            detail={formatDuration(asset.duration ?? 0)}
            notSaved
            playing={playingAssetId === asset.id}
            {...rowActions}
          />
        ))}
        {count < MAX_VOICE_NOTES && (
          <Pressable style={[styles.addRow, mediaStyles.dashed]} onPress={onRecord} disabled={uploading} testID="voice-add" accessibilityRole="button" accessibilityLabel={t('checklist.audio.record')}>
            <Text style={mediaStyles.plus} aria-hidden>+</Text>
          </Pressable>
        )}
      </View>
    );
  } else {
    // Reached only when loading is over and both lists are empty, so the large button doesn't
    // flash up before stored notes arrive.
    body = (
      <AddMediaButton
        icon="mic-outline"
        title={t('checklist.audio.record')}
        subtext={t('checklist.audio.subtext')}
        disabled={uploading}
        onPress={onRecord}
        testID="voice-record"
      />
    );
  }

  return (
    <View style={styles.section} testID="voice-section">
      <SectionTitle text={`${t('checklist.audio.title')} (${count}/${MAX_VOICE_NOTES})`} testID="voice-title" />
      {body}
    </View>
  );
}

/**
 * `detail` also styles the recording hint and the loading text, so changing it affects more than
 * the rows. `stopText` is computed for the `colors.error` fill of `stopButton`; change the two
 * together. In `row`, 48 plus twice 3.5 gives a height of 55.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  // The play and delete targets are 48 high; the row's padding makes up the rest of its former height.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 3.5,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: colors.primaryDark,
  },
  rowText: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '600', color: colors.secondary },
  detail: { fontSize: 13, color: colors.textColor },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.secondary,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  playText: { color: 'white', fontSize: 13 },
  recording: { alignItems: 'center', gap: 8, paddingVertical: 16, borderRadius: 12, backgroundColor: colors.primaryDark },
  recordingLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.error },
  recordingText: { fontSize: 16, fontWeight: '600', color: colors.secondary },
  stopButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.error,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  stopText: { color: STOP_TEXT, fontWeight: '600' },
  smallLoading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  addRow: { alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
});
