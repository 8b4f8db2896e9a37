/**
 * The levels service module with the build's `levelsService` replaced by the real service on a
 * loopback backend, for a `jest.mock` factory: the Piles screen reads that instance itself rather
 * than being given its services, and the backend's address is known only once it listens.
 */
import type * as LevelsModule from '../levelsService';

export function levelsOnLoopback(baseUrl: () => string): typeof LevelsModule {
  const actual = jest.requireActual<typeof LevelsModule>('../levelsService');
  const service = () => actual.createLevelsService({ baseUrl: baseUrl() });
  const levelsService: LevelsModule.LevelsService = {
    fetchAllProjects: (...args) => service().fetchAllProjects(...args),
    fetchProjectByLocalizationId: (...args) => service().fetchProjectByLocalizationId(...args),
    fetchProject: (...args) => service().fetchProject(...args),
    fetchNextPolygons: (...args) => service().fetchNextPolygons(...args),
  };
  return { ...actual, levelsService };
}
