import type { LanguageCode } from '../../../i18n/languages';
import {
  assetsFromCopy,
  assetUriFromCopy,
  checklistFromCopy,
  copiesNewestFirst,
  fieldsFromCopy,
  marksFromCopy,
  networkOrCopy,
  NotInCopy,
  templateFromCopy,
  typeFromCopy,
} from '../../../siteCopy/copyFallback';
import { pileDetails } from '../../../siteCopy/siteCopyReader';
import type { SiteDatabase } from '../../../siteCopy/siteDatabase.types';
import type { PileDetails, SiteCopy } from '../../../siteCopy/siteCopyRecords';
import type { SheetServices } from './sheetServices';

/** Asset ids remembered with their pile, for a photo's address asked without its pile. */
const ASSET_PILES_KEPT = 1000;

/** The copy that holds the pile, with what was copied of it in detail (null: nothing beyond its place). */
async function pileInCopies(database: SiteDatabase, pileId: string): Promise<{ copy: SiteCopy; details: PileDetails | null } | null> {
  for (const copy of await copiesNewestFirst(database)) {
    if (await database.pile(copy.projectId, pileId)) return { copy, details: await pileDetails(database, copy, pileId) };
  }
  return null;
}

/** The first copy whose template passes `fits`; NotInCopy('template') when copies are held but none does. */
async function templateCopy(database: SiteDatabase, fits: (copy: SiteCopy) => boolean): Promise<SiteCopy | null> {
  const copies = await copiesNewestFirst(database);
  if (copies.length === 0) return null;
  const found = copies.find((copy) => copy.template && fits(copy));
  if (!found) throw new NotInCopy('template');
  return found;
}

const languageOf = (language?: string) => (language ?? 'es') as LanguageCode;

/**
 * The sheet's services with the site copy behind them: each load asks the backend, and when the
 * backend cannot be reached, the copy in `database` that holds the pile answers instead (a part it
 * does not hold fails with `NotInCopy`). Saves, uploads and deletions go to the backend alone, so a
 * save without coverage still waits in the outbox.
 */
export function withSiteCopy(network: SheetServices, database: SiteDatabase): SheetServices {
  // Photos are asked for by asset id alone: the pile is the one whose list named them.
  const assetPiles = new Map<string, string>();
  const rememberAssets = <T extends { id: string }>(hincaId: string, assets: T[]): T[] => {
    for (const { id } of assets) {
      assetPiles.delete(id);
      assetPiles.set(id, hincaId);
    }
    // The oldest go first.
    for (const id of [...assetPiles.keys()].slice(0, Math.max(0, assetPiles.size - ASSET_PILES_KEPT))) assetPiles.delete(id);
    return assets;
  };
  const fromPile =
    <T>(hincaId: string, answer: (found: { copy: SiteCopy; details: PileDetails | null }) => T) =>
    async () => {
      const found = await pileInCopies(database, hincaId);
      return found && { value: answer(found) };
    };

  return {
    checklist: {
      ...network.checklist,
      getChecklistByHincaId: (hincaId, language, limits) =>
        networkOrCopy(
          () => network.checklist.getChecklistByHincaId(hincaId, language, limits),
          fromPile(hincaId, ({ copy, details }) => checklistFromCopy(copy, details, languageOf(language))),
        ),
      getActiveTemplateForTrackerType: (trackerType, limits) =>
        networkOrCopy(
          () => network.checklist.getActiveTemplateForTrackerType(trackerType, limits),
          async () => {
            const copy = await templateCopy(database, () => true);
            return copy && { value: templateFromCopy(copy) };
          },
        ),
      getFieldsForTemplate: (templateId, language, limits) =>
        networkOrCopy(
          () => network.checklist.getFieldsForTemplate(templateId, language, limits),
          async () => {
            const copy = await templateCopy(database, (held) => held.template?.template.id === templateId);
            return copy && { value: fieldsFromCopy(copy, templateId, languageOf(language)) };
          },
        ),
    },
    assets: {
      ...network.assets,
      getAssetsByHincaId: async (hincaId, limits) =>
        rememberAssets(
          hincaId,
          await networkOrCopy(
            () => network.assets.getAssetsByHincaId(hincaId, limits),
            fromPile(hincaId, ({ details }) => assetsFromCopy(details)),
          ),
        ),
      getAssetUrl: (assetId, limits) =>
        networkOrCopy(
          () => network.assets.getAssetUrl(assetId, limits),
          async () => {
            const hincaId = assetPiles.get(assetId);
            if (!hincaId) return null;
            return fromPile(hincaId, ({ details }) => assetUriFromCopy(details, assetId))();
          },
        ),
    },
    hincas: {
      getHincaTypeByHincaId: (hincaId, limits) =>
        networkOrCopy(
          () => network.hincas.getHincaTypeByHincaId(hincaId, limits),
          fromPile(hincaId, ({ details }) => typeFromCopy(details)),
        ),
      getHincaMarks: (hincaId, limits) =>
        networkOrCopy(
          () => network.hincas.getHincaMarks(hincaId, limits),
          fromPile(hincaId, ({ details }) => marksFromCopy(details)),
        ),
    },
  };
}
