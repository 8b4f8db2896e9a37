import type { Hinca, UserLocation } from '../../store/records';
import type { AreaOutline } from './areaOutlines';
import type { PlacedDrivomat } from './drivomatsOnMap';
import type { ResolvedMapStyle } from './mapStyles';
import type { PileTable } from './pileTable';

/** Longitude, latitude: the order the map library speaks. */
export type LngLat = [number, number];

export interface CameraMove {
  center: LngLat;
  zoom: number;
  duration: number;
}

export interface MapCanvasHandle {
  /** Moves the camera at once, outside the declared centre and zoom. */
  setCamera: (move: CameraMove) => void;
}

/** What the map draws, all of it as layers of the map itself. */
export interface MapContent {
  /** Every pile drawn; a pile's place in the table is its number on the map. */
  piles: PileTable;
  /** The number of the pile drawn with the selection ring, if any. */
  selectedIndex: number | null;
  /** The outlines of the site's areas, where the backend sent them. */
  areas: readonly AreaOutline[];
  devices: readonly PlacedDrivomat[];
  location: UserLocation | null;
}

/** User Timing mark made each time the map has drawn a new set of piles; its detail counts them. */
export const PILES_DRAWN_MARK = 'orvane:piles-drawn';

export interface MapCanvasProps {
  mapStyle: ResolvedMapStyle;
  /** The declared camera: a change flies there in 1000 ms. */
  center: LngLat;
  zoom: number;
  content: MapContent;
  /** The map's name for screen readers, in the language of the app. */
  accessibleName: string;
  /** The map came to rest at a new centre (after a gesture or a camera move). */
  onRegionChange: (center: LngLat) => void;
  /** The remote style could not be loaded. */
  onStyleError: () => void;
  /** A tap chose a pile: the nearest to it within 24 px. A tap on a cluster zooms in by itself. */
  onPilePress: (pile: Hinca) => void;
}
