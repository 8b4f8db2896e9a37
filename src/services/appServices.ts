import type { ApiSettings } from './apiConfig';
import { createChecklistService, type ChecklistService } from './checklistService';
import { createHincaAssetsService, type HincaAssetsService } from './hincaAssetsService';
import { createHincasService, type HincasService } from './hincasService';

/** The backend services the app's screens are given, all built from one set of API settings. */
export interface AppServices {
  checklist: ChecklistService;
  assets: HincaAssetsService;
  hincas: HincasService;
}

export function createAppServices(api: ApiSettings): AppServices {
  return { checklist: createChecklistService(api), assets: createHincaAssetsService(api), hincas: createHincasService(api) };
}
