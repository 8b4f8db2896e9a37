import type { Polygons, Project } from '../store/records';
import type { StoredHinca } from './hincaRecords';

/** The projects the signed-in user may open. */
export interface ProjectList {
  projects: Project[];
}

/** One project with its first-level areas (possibly none). */
export interface ProjectWithAreas {
  project: Project;
  polygons: Polygons;
}

/** The children of an area: further areas, or below the last level its piles. */
export interface AreaChildren {
  /** Absent when the reply holds no area. */
  polygons?: Polygons;
  /** Piles by id as the server sent them; absent when the reply holds none. */
  hincas?: Record<string, StoredHinca>;
  /** The reply's "project", untouched. */
  project?: unknown;
}
