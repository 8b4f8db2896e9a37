import type { MapCanvasHandle } from './mapCanvasTypes';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the camera is declared to show. */
export interface CameraView {
  target: Position | null;
  zoom: number;
}

export const DEFAULT_ZOOM = 18;
/** About 5 m: smaller movements of the inspector leave the camera where it is. */
const FOLLOW_STEP_DEG = 0.00005;
/** About 55 m: a pan farther than this from the inspector ends following. */
const LEAVE_FOLLOW_DEG = 0.0005;
const FOLLOW_MOVE_MS = 1000;
const FOLLOW_SETTLE_MS = 1100;
const TAP_MOVE_MS = 500;
const LOCATE_MOVE_MS = 300;

const toLngLat = (p: Position): [number, number] => [p.longitude, p.latitude];

/**
 * The camera's follow rules: the camera follows the inspector until the user pans the map away,
 * a tapped pile is flown to, and locate brings following back. Kept apart from the map view so
 * the rules can be tested without a map.
 */
export class CameraFollower {
  private view: CameraView = { target: null, zoom: DEFAULT_ZOOM };
  private following = true;
  private lastFollowed: Position | null = null;
  private programmaticMove = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private canvas: MapCanvasHandle | null = null;

  constructor(private readonly publish: (view: CameraView) => void) {}

  /** Explicit camera moves go to whatever map is mounted. */
  attach(canvas: MapCanvasHandle | null): void {
    this.canvas = canvas;
  }

  get followUser(): boolean {
    return this.following;
  }

  locationChanged(location: Position | null): void {
    if (!location) return;
    if (!this.view.target) {
      this.lastFollowed = location;
      this.setView({ ...this.view, target: location });
      return;
    }
    if (!this.following) {
      this.lastFollowed = location;
      return;
    }
    const last = this.lastFollowed;
    if (
      last &&
      Math.abs(location.latitude - last.latitude) <= FOLLOW_STEP_DEG &&
      Math.abs(location.longitude - last.longitude) <= FOLLOW_STEP_DEG
    ) {
      return;
    }
    this.lastFollowed = location;
    this.setView({ ...this.view, target: location });
    // The region change this move causes must not count as the user panning away.
    this.programmaticMove = true;
    this.canvas?.setCamera({ center: toLngLat(location), zoom: this.view.zoom || DEFAULT_ZOOM, duration: FOLLOW_MOVE_MS });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.programmaticMove = false;
    }, FOLLOW_SETTLE_MS);
  }

  regionChanged(center: Position | null, location: Position | null): void {
    if (this.programmaticMove || !this.following || !center || !location) return;
    const distance = Math.hypot(center.latitude - location.latitude, center.longitude - location.longitude);
    if (distance > LEAVE_FOLLOW_DEG) this.following = false;
  }

  /** A tapped pile: flown to at zoom 18; following stays as it was. */
  pileTapped(pile: Position): void {
    this.setView({ target: pile, zoom: DEFAULT_ZOOM });
    this.canvas?.setCamera({ center: toLngLat(pile), zoom: DEFAULT_ZOOM, duration: TAP_MOVE_MS });
  }

  /** Locate: follow again and centre on the inspector. */
  centreOn(location: Position): void {
    this.following = true;
    this.lastFollowed = location;
    this.setView({ target: location, zoom: DEFAULT_ZOOM });
    this.canvas?.setCamera({ center: toLngLat(location), zoom: DEFAULT_ZOOM, duration: LOCATE_MOVE_MS });
  }

  /** Locate turns following back on at once, before (and whether or not) it gets a position. */
  resumeFollowing(): void {
    this.following = true;
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
  }

  private setView(view: CameraView): void {
    this.view = view;
    this.publish(view);
  }
}
