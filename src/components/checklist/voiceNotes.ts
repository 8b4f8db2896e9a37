import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioRecorder,
} from 'expo-audio';
import { t } from 'i18next';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { showAlert } from '../../platform/alert';
import { MAX_RECORDING_SECONDS, MAX_VOICE_NOTES, mediaCount, newLocalId, recordedSeconds } from './mediaRules';
import type { ChecklistSheet } from './sheet/createChecklistSheet';

const TICK_MS = 1000;
// Only these two members matter; the package's web typings ask for a complete mode.
const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true } as AudioMode;

export type VoiceRecorder = Pick<AudioRecorder, 'prepareToRecordAsync' | 'record' | 'stop' | 'getStatus' | 'uri'>;

/** What the voice-note section shows: the recording under way (for its pile) and the note playing. */
export interface VoiceNotesState {
  /** The pile the recording under way was started for; null while none records. */
  recordingFor: string | null;
  seconds: number;
  playingAssetId: string | null;
}

type VoiceState = StoreApi<VoiceNotesState>;

/** Recording for the pile shown: 1-second ticks, a stop by itself at 30 s. */
function recordingOf(recorder: VoiceRecorder, sheet: ChecklistSheet, state: VoiceState) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    clearInterval(timer);
    timer = undefined;
  };

  async function stopRecording() {
    const hincaId = state.getState().recordingFor;
    // Stopped even when the sheet shows no pile now: a recorder left running would never end.
    if (!hincaId) return;
    stopTimer();
    state.setState({ recordingFor: null });
    try {
      const { durationMillis } = recorder.getStatus();
      await recorder.stop();
      const uri = recorder.uri;
      if (uri) {
        const note = { id: newLocalId(), uri, type: 'audio' as const, duration: recordedSeconds(durationMillis) };
        // A note finished after another pile was opened is not that pile's: it is dropped, with a dialog.
        if (!sheet.getState().addLocalAssets(hincaId, [note])) showAlert(t('checklist.alerts.audioSaveError'), '');
      }
    } catch {
      showAlert(t('checklist.alerts.audioSaveError'), '');
    } finally {
      state.setState({ seconds: 0 });
    }
  }

  function tick() {
    const seconds = state.getState().seconds + 1;
    state.setState({ seconds });
    if (seconds < MAX_RECORDING_SECONDS) return;
    stopTimer();
    void stopRecording();
  }

  async function startRecording() {
    const { hinca, storedAssets, localAssets } = sheet.getState();
    if (!hinca || state.getState().recordingFor) return;
    if (mediaCount(storedAssets, localAssets, 'audio') >= MAX_VOICE_NOTES) {
      showAlert(t('checklist.audio.maxReached'));
      return;
    }
    let granted: boolean;
    try {
      granted = (await requestRecordingPermissionsAsync()).granted;
    } catch {
      return;
    }
    if (!granted) {
      showAlert(t('checklist.alerts.microphonePermissionDenied'), t('checklist.alerts.microphonePermissionMessage'));
      return;
    }
    try {
      await setAudioModeAsync(RECORDING_MODE);
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch {
      showAlert(t('checklist.alerts.recordingError'), '');
      return;
    }
    state.setState({ recordingFor: hinca.id, seconds: 0 });
    timer = setInterval(tick, TICK_MS);
  }

  /** A recording under way is stopped and released with the sheet. */
  function release() {
    stopTimer();
    if (!state.getState().recordingFor) return;
    state.setState({ recordingFor: null });
    try {
      recorder.stop().catch(() => undefined);
    } catch {
      // The recorder may have been released already.
    }
  }

  return { startRecording, stopRecording, release };
}

/** Playback of one note at a time; starting another stops the first. */
function playbackOf(sheet: ChecklistSheet, state: VoiceState) {
  let player: { audio: AudioPlayer; end: { remove: () => void } } | null = null;
  // Counts play requests, so a slow URL never starts a note after a newer one.
  let playRequest = 0;

  function release() {
    const current = player;
    player = null;
    current?.end.remove();
    try {
      current?.audio.pause();
      current?.audio.remove();
    } catch {
      // Already released.
    }
  }

  function stopAudio() {
    playRequest += 1;
    if (!player) return;
    release();
    state.setState({ playingAssetId: null });
  }

  async function playAudio(assetId: string) {
    stopAudio();
    const request = playRequest;
    try {
      const source = await sheet.getState().voiceNoteSource(assetId);
      if (request !== playRequest) return;
      const audio = createAudioPlayer(source);
      const end = audio.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish || player?.audio !== audio) return;
        release();
        state.setState({ playingAssetId: null });
      });
      player = { audio, end };
      audio.play();
      state.setState({ playingAssetId: assetId });
    } catch {
      showAlert(t('checklist.alerts.audioPlayError'), '');
    }
  }

  return { playAudio, stopAudio, release };
}

/**
 * Recording and playback of the sheet's voice notes. The state above is the one owner of what is
 * recorded and played; the timer, the recorder and the player are its resources, released with it.
 */
export function createVoiceNotes(recorder: VoiceRecorder, sheet: ChecklistSheet) {
  const state = createStore<VoiceNotesState>(() => ({ recordingFor: null, seconds: 0, playingAssetId: null }));
  const { startRecording, stopRecording, release: releaseRecording } = recordingOf(recorder, sheet, state);
  const { playAudio, stopAudio, release: releasePlayer } = playbackOf(sheet, state);
  return {
    state,
    startRecording,
    stopRecording,
    playAudio,
    stopAudio,
    /** The player, a recording under way and the timer go with the sheet. */
    dispose: () => {
      releasePlayer();
      releaseRecording();
    },
  };
}

export type VoiceNotes = ReturnType<typeof createVoiceNotes>;
