import type { NearbyHincasReply, StoredHinca } from '../src/services/hincaRecords';

/** Metres left between two copies of the site. */
const TILE_GAP = 20;

const shifted = <T extends number | null | undefined>(value: T, by: number): T =>
  (typeof value === 'number' ? value + by : value) as T;

/**
 * A reply of `count` piles made from a real nearby reply: the site laid out again in a square grid of
 * copies around itself (3 x 3, or as many more as `count` needs), nearest piles first as the backend sends
 * them. The original site keeps its ids and labels, so the centre pile is still where it was.
 */
export function enlargedReply(reply: NearbyHincasReply, count: number): NearbyHincasReply {
  const piles = Object.values(reply.hincas ?? {});
  const xs = piles.map((pile) => pile.coord_init_x ?? 0);
  const ys = piles.map((pile) => pile.coord_init_y ?? 0);
  const width = Math.max(...xs) - Math.min(...xs) + TILE_GAP;
  const height = Math.max(...ys) - Math.min(...ys) + TILE_GAP;
  const [centre] = piles;
  const origin = { x: centre.coord_init_x ?? 0, y: centre.coord_init_y ?? 0 };

  // An odd side, so the original site stays in the middle.
  let side = 3;
  while (side * side * piles.length < count) side += 2;
  const copies: { pile: StoredHinca; distance: number }[] = [];
  for (let tile = 0; tile < side * side; tile++) {
    const dx = ((tile % side) - (side - 1) / 2) * width;
    const dy = (Math.floor(tile / side) - (side - 1) / 2) * height;
    piles.forEach((pile, i) => {
      const copy: StoredHinca =
        dx === 0 && dy === 0
          ? pile
          : {
              ...pile,
              id: `${pile.id.slice(0, 24)}${(tile * 100_000 + i).toString(16).padStart(12, '0')}`,
              // Each copy is a block and a row of its own, as a real site's are.
              position_id: `${tile}:${pile.position_id}`,
              area_id: typeof pile.area_id === 'string' ? `${pile.area_id}~${tile}` : pile.area_id,
              coord_init_x: shifted(pile.coord_init_x, dx),
              coord_init_y: shifted(pile.coord_init_y, dy),
              coord_corr_x: shifted(pile.coord_corr_x, dx),
              coord_corr_y: shifted(pile.coord_corr_y, dy),
            };
      const x = (copy.coord_init_x ?? 0) - origin.x;
      const y = (copy.coord_init_y ?? 0) - origin.y;
      copies.push({ pile: copy, distance: Math.hypot(x, y) });
    });
  }
  copies.sort((a, b) => a.distance - b.distance);
  const hincas: Record<string, StoredHinca> = {};
  for (const { pile } of copies.slice(0, count)) hincas[pile.id] = pile;
  return { ...reply, hincas };
}
