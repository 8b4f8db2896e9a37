import {
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioMode,
  type AudioPlayer,
} from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { StoreApi } from 'zustand';

import { showAlert } from '../../platform/alert';
import { hincaAssetsService } from '../../services/hincaAssetsService';
import type { ChecklistSheetStore } from './checklistSheetStore';
import { isLocalId, MAX_RECORDING_SECONDS, MAX_VOICE_NOTES, mediaCount, newLocalId, recordedSeconds } from './mediaRules';

const TICK_MS = 1000;
// Only these two members matter; the package's web typings ask for a complete mode.
const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true } as AudioMode;

interface Media {
  /** The recording under way, tied to the pile it was started for. */
  recording: { hincaId: string } | null;
  seconds: number;
  timer: ReturnType<typeof setInterval> | null;
  player: AudioPlayer | null;
  playerEnd: { remove: () => void } | null;
  /** Counts play requests, so a slow URL never starts a note after a newer one. */
  playRequest: number;
}

/** Recording (1-second ticks, stop at 30 s) and playback of the pile's voice notes. */
export function useVoiceNotes(store: StoreApi<ChecklistSheetStore>) {
  const { t } = useTranslation();
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const [isRecording, setIsRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [playingAssetId, setPlayingAssetId] = useState<string | null>(null);
  const media = useRef<Media>({ recording: null, seconds: 0, timer: null, player: null, playerEnd: null, playRequest: 0 });

  const stopTimer = useCallback(() => {
    const current = media.current;
    if (current.timer) clearInterval(current.timer);
    current.timer = null;
  }, []);

  const releasePlayer = useCallback(() => {
    const current = media.current;
    current.playerEnd?.remove();
    try {
      current.player?.pause();
      current.player?.remove();
    } catch {
      // Already released.
    }
    current.player = null;
    current.playerEnd = null;
  }, []);

  const stopRecording = useCallback(async () => {
    const current = media.current;
    const recording = current.recording;
    // Stopped even when the sheet shows no pile now: a recorder left running would never end.
    if (!recording) return;
    current.recording = null;
    stopTimer();
    setIsRecording(false);
    try {
      const { durationMillis } = recorder.getStatus();
      await recorder.stop();
      const uri = recorder.uri;
      if (uri) {
        const note = { id: newLocalId(), uri, type: 'audio' as const, duration: recordedSeconds(durationMillis) };
        // A note finished after another pile was opened is not that pile's: it is dropped, with a dialog.
        if (!store.getState().addLocalAssets(recording.hincaId, [note])) showAlert(t('checklist.alerts.audioSaveError'), '');
      }
    } catch {
      showAlert(t('checklist.alerts.audioSaveError'), '');
    } finally {
      current.seconds = 0;
      setRecordingSeconds(0);
    }
  }, [recorder, store, stopTimer, t]);

  const startRecording = useCallback(async () => {
    const { hinca, storedAssets, localAssets } = store.getState();
    if (!hinca || media.current.recording) return;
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
    const current = media.current;
    current.recording = { hincaId: hinca.id };
    current.seconds = 0;
    setIsRecording(true);
    setRecordingSeconds(0);
    current.timer = setInterval(() => {
      current.seconds += 1;
      setRecordingSeconds(current.seconds);
      if (current.seconds >= MAX_RECORDING_SECONDS) {
        stopTimer();
        void stopRecording();
      }
    }, TICK_MS);
  }, [recorder, store, stopRecording, stopTimer, t]);

  const stopAudio = useCallback(() => {
    media.current.playRequest += 1;
    if (!media.current.player) return;
    releasePlayer();
    setPlayingAssetId(null);
  }, [releasePlayer]);

  const playAudio = useCallback(
    async (assetId: string) => {
      stopAudio();
      const request = media.current.playRequest;
      try {
        let source: string;
        if (isLocalId(assetId)) {
          const note = store.getState().localAssets.find((asset) => asset.id === assetId);
          if (!note) throw new Error(`no local voice note ${assetId}`);
          source = note.uri;
        } else {
          source = await hincaAssetsService.getAssetUrl(assetId);
        }
        if (request !== media.current.playRequest) return;
        const player = createAudioPlayer(source);
        const current = media.current;
        current.player = player;
        current.playerEnd = player.addListener('playbackStatusUpdate', (status) => {
          if (!status.didJustFinish || media.current.player !== player) return;
          releasePlayer();
          setPlayingAssetId(null);
        });
        player.play();
        setPlayingAssetId(assetId);
      } catch {
        showAlert(t('checklist.alerts.audioPlayError'), '');
      }
    },
    [releasePlayer, stopAudio, store, t],
  );

  // The player, a recording under way and the timer go with the sheet.
  useEffect(() => {
    const current = media.current;
    return () => {
      if (current.timer) clearInterval(current.timer);
      current.playerEnd?.remove();
      current.player?.remove();
      if (current.recording) {
        current.recording = null;
        try {
          recorder.stop().catch(() => undefined);
        } catch {
          // The recorder may have been released already.
        }
      }
    };
  }, [recorder]);

  return { isRecording, recordingSeconds, playingAssetId, startRecording, stopRecording, playAudio, stopAudio };
}
