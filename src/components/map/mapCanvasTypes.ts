import type { ReactElement, ReactNode } from 'react';

import type { ResolvedMapStyle } from './mapStyles';

/** Longitude, latitude: the order the map library speaks. */
export type LngLat = [number, number];

export interface CameraMove {
  center: LngLat;
  zoom: number;
  duration: number;
}

/** A tap on the map itself, where no annotation took it: its place and the map's zoom at that moment. */
export interface MapTap {
  coordinate: LngLat;
  zoom: number;
}

export interface MapCanvasHandle {
  /** Moves the camera at once, outside the declared centre and zoom. */
  setCamera: (move: CameraMove) => void;
}

export interface MapCanvasProps {
  mapStyle: ResolvedMapStyle;
  /** The declared camera: a change flies there in 1000 ms. */
  center: LngLat;
  zoom: number;
  /** The map came to rest at a new centre (after a gesture or a camera move). */
  onRegionChange: (center: LngLat) => void;
  /** The remote style could not be loaded. */
  onStyleError: () => void;
  /** A tap on the map. On the web every pointer tap comes here, over an annotation's drawing too. */
  onPress?: (tap: MapTap) => void;
  children: ReactNode;
}

export interface MapAnnotationProps {
  id: string;
  coordinate: LngLat;
  /**
   * The annotation itself was activated: on phones by a tap on its drawing, on the web by the keyboard
   * or a screen reader (a pointer tap there reaches the map's onPress, with its place).
   */
  onPress?: () => void;
  selected?: boolean;
  /** The drawing animates, so it must stay a live view rather than a snapshot. */
  live?: boolean;
  /** One view: phones draw point annotations from a single child. */
  children: ReactElement;
}
