import { RecordingPresets, useAudioRecorder } from 'expo-audio';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { InspectionKeeper } from '../../inspections/inspectionKeeper';
import type { ChecklistSheet, ChecklistSheetStore } from './sheet/createChecklistSheet';
import { createVoiceNotes, type VoiceNotes, type VoiceNotesState } from './voiceNotes';

interface SheetContextValue {
  sheet: ChecklistSheet;
  keeper: InspectionKeeper | null;
  voice: VoiceNotes;
}

const SheetContext = createContext<SheetContextValue | null>(null);

/**
 * Gives the sheet's parts the sheet, the inspector's keeper and the voice notes. The voice notes live
 * here, above the tabs, so that switching tabs never ends a recording or playback.
 */
export function SheetProvider({ sheet, keeper, children }: { sheet: ChecklistSheet; keeper: InspectionKeeper | null; children: ReactNode }) {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const [voice] = useState(() => createVoiceNotes(recorder, sheet));
  useEffect(() => () => voice.dispose(), [voice]);
  const value = useMemo(() => ({ sheet, keeper, voice }), [sheet, keeper, voice]);
  return <SheetContext.Provider value={value}>{children}</SheetContext.Provider>;
}

export function useSheetContext(): SheetContextValue {
  const value = useContext(SheetContext);
  if (!value) throw new Error('the checklist sheet parts need a SheetProvider above them');
  return value;
}

/** A piece of the sheet's state; redrawn when it changes. */
export function useSheet<T>(selector: (state: ChecklistSheetStore) => T): T {
  return useStore(useSheetContext().sheet, selector);
}

/** A piece of the voice notes' state; redrawn when it changes. */
export function useVoiceNotes<T>(selector: (state: VoiceNotesState) => T): T {
  return useStore(useSheetContext().voice.state, selector);
}
