import { settings } from '../../config/settings';
import { metresBetween } from '../../geo/groundDistance';
import i18n from '../../i18n';
import { formatMetres } from '../../i18n/formatMetres';
import { showAlert } from '../../platform/alert';
import { useMapStore } from '../../store/mapStore';
import type { Hinca, UserLocation } from '../../store/records';
import { screenText } from '../../ui/screenText';

/** The dialog's message size: a pile's label from a reply is cut to two of its lines. */
const MESSAGE_FONT_SIZE = 15;

/** A question put to the inspector, answered with the confirming button (true) or cancel (false). */
export interface SaveQuestion {
  title: string;
  message: string;
}

export interface NearPileDeps {
  /** Where the inspector stands now; null when unknown. */
  position: () => UserLocation | null;
  /** Farther than this many metres from the pile, a save is asked about first. */
  farM: number;
  ask: (question: SaveQuestion) => Promise<boolean>;
  language: () => string;
}

/**
 * The check before a save: near the pile (at most `farM` away) it saves at once; farther, or with the
 * inspector's or the pile's position unknown, it asks first, naming the distance and the pile.
 */
export function createNearPileCheck({ position, farM, ask, language }: NearPileDeps) {
  return async (hinca: Hinca): Promise<boolean> => {
    const here = position();
    const metres = here ? metresBetween(here, hinca) : NaN;
    const pile = screenText(hinca.position_id, MESSAGE_FONT_SIZE, 2);
    const t = i18n.getFixedT(language(), 'positioning');
    if (!Number.isFinite(metres)) return ask({ title: t('unknownTitle'), message: t('unknownMessage', { pile }) });
    if (metres <= farM) return true;
    return ask({ title: t('farTitle'), message: t('farMessage', { distance: formatMetres(metres, language()), pile }) });
  };
}

/** The question as a dialog that only its two buttons answer, so it is never left open-ended. */
function askInDialog({ title, message }: SaveQuestion): Promise<boolean> {
  const t = i18n.getFixedT(null, 'positioning');
  return new Promise((resolve) =>
    showAlert(
      title,
      message,
      [
        { text: t('cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('saveAnyway'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}

/** The app's check: the store's position, the build's distance, the platform's dialog. */
export const saveNearPile = createNearPileCheck({
  position: () => useMapStore.getState().location,
  farM: settings.farFromPileM,
  ask: askInDialog,
  language: () => i18n.language || 'es',
});
