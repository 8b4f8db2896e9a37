import type { StoredHinca } from '../services/hincaRecords';
import type { Hinca } from '../store/records';

/** A pile as a reply gives it: named after its id, at the UTM origin unless `extra` says otherwise. */
export const storedPile = (id: string, extra: Partial<StoredHinca> = {}): StoredHinca => ({
  id,
  position_id: `P-${id}`,
  tracker_position_id: `T-${id}`,
  coord_init_x: 0,
  coord_init_y: 0,
  ...extra,
});

/** A pile as the screens keep it, placed on the map (at 0, 0 unless `extra` says otherwise). */
export const mapPile = (id: string, extra: Partial<Hinca> = {}): Hinca => ({
  ...storedPile(id),
  latitude: 0,
  longitude: 0,
  ...extra,
});
