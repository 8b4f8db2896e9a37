/** Projects and their areas ("polygons") level by level, down to the piles below the last level. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, found } from '../errors';
import { areaJson, hincaJson, projectJson } from '../shapes';

export function projectRoutes(app: FastifyInstance, { site }: AppContext): void {
  /**
   * Addressed by localization id; a project id is accepted too, because the
   * project list hands project ids to the same request.
   */
  app.get<{ Params: { id: string } }>('/projects/:id', async (request) => {
    const project = found(site.project(request.params.id) ?? site.firstProjectOf(request.params.id), 'Project');
    return { project: { ...projectJson(project), polygons: site.firstLevelAreas(project.id).map(areaJson) } };
  });

  app.get<{ Params: { projectId: string } }>('/project/:projectId', async (request) => {
    const project = found(site.project(request.params.projectId), 'Project');
    return { project: projectJson(project), localization_id: project.localization_id };
  });

  /** Children of the named area at `level`; a level beyond the project's last one gives the area's piles. */
  app.get<{ Params: { projectId: string; areaName: string; level: string } }>(
    '/project/:projectId/polygons/:areaName/:level',
    async (request) => {
      const project = found(site.project(request.params.projectId), 'Project');
      const level = Number(request.params.level);
      if (!Number.isInteger(level) || level < 1) throw new HttpError(400, 'level must be a whole number from 1 up');
      const area = found(site.areaByName(project.id, request.params.areaName), 'Polygon');
      if (level > project.max_level) {
        const hincas = Object.fromEntries(
          site.hincasOfArea(area.id).map((hinca) => [hinca.id, hincaJson(hinca, site.lastMarkOf(hinca.id))]),
        );
        return { last_level: true, project: projectJson(project), hincas };
      }
      return { last_level: false, project: projectJson(project), polygons: site.childAreas(area.id, level).map(areaJson) };
    },
  );
}
