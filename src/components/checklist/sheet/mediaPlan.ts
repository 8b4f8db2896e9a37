import { t } from 'i18next';

import type { InspectionKeeper } from '../../../inspections/inspectionKeeper';
import type { PlannedMedium } from '../../../inspections/sendSteps';
import { fileByteSize } from '../../../platform/fileSize';
import { recordedAudioFormat } from '../../../platform/recordedAudio';
import type { HincaAsset } from '../../../services/hincaAssetsRecords';
import type { LocalAsset } from '../checklistSheetRecords';
import { voiceNoteFileName, voiceNoteIndexes } from '../mediaRules';

/**
 * How each local medium goes up: a voice note is named and typed after the recording's own
 * container, numbered after the stored ones; a photo goes under the file it was taken as. A medium
 * tried before keeps its plan. The first medium that cannot be planned is the failure.
 */
export async function planMedia(
  hincaId: string,
  localAssets: LocalAsset[],
  storedAssets: HincaAsset[],
  keeper: InspectionKeeper | null,
): Promise<{ planned: PlannedMedium[]; failure?: { error: unknown } }> {
  const kept = keeper ? await keeper.drafts.read(hincaId) : null;
  const indexes = voiceNoteIndexes(storedAssets, localAssets);
  const word = t('checklist.audio.fileName');
  let failure: { error: unknown } | undefined;
  const planned = await Promise.all(
    localAssets.map(async (asset): Promise<PlannedMedium | null> => {
      const medium = kept?.media.find((entry) => entry.id === asset.id);
      const base = { id: asset.id, uri: asset.uri, type: asset.type };
      if (medium?.upload) return { ...base, plan: medium.upload, tried: true };
      try {
        const format = asset.type === 'audio' ? await recordedAudioFormat(asset.uri) : undefined;
        const name = format ? voiceNoteFileName(word, indexes.get(asset.id) ?? 0, format.extension) : medium?.fileName;
        // The size only serves to recognise an upload that landed although its reply was lost.
        const size = keeper ? await fileByteSize(asset.uri) : 0;
        return { ...base, plan: { name, contentType: format?.contentType, size }, tried: false };
      } catch (error) {
        failure ??= { error };
        return null;
      }
    }),
  );
  return { planned: planned.filter((medium) => medium !== null), failure };
}
