import type { Hinca } from '../../store/records';
import type { LngLat } from './mapCanvasTypes';
import { pileAtTap } from './pileAtTap';

/** A feature the map found drawn around a tap: a pile (by its number) or a cluster of piles. */
export interface TappedFeature {
  id: number | string | undefined;
  properties: Record<string, unknown> | null;
  coordinates: LngLat;
}

/** A map library's feature as a tap reads it; both libraries hand points over as GeoJSON. */
export function tappedFeature(feature: { id?: number | string; properties: Record<string, unknown> | null; geometry: unknown }): TappedFeature {
  return { id: feature.id, properties: feature.properties, coordinates: (feature.geometry as { coordinates: LngLat }).coordinates };
}

export type TapChoice = { kind: 'pile'; pile: Hinca } | { kind: 'cluster'; clusterId: number; centre: LngLat } | null;

const isCluster = (feature: TappedFeature) => feature.properties?.cluster === true || feature.properties?.point_count !== undefined;

/**
 * What a tap opens among the features drawn around it: the pile nearest to it within reach of a finger
 * (the map draws features of many layers for one pile; each counts once), else the cluster nearest to it.
 */
export function tapChoice(features: readonly TappedFeature[], tap: LngLat, zoom: number, piles: readonly Hinca[]): TapChoice {
  const candidates = new Set<Hinca>();
  let cluster: TappedFeature | null = null;
  let clusterDistance = Infinity;
  for (const feature of features) {
    if (isCluster(feature)) {
      const distance = Math.hypot(feature.coordinates[0] - tap[0], feature.coordinates[1] - tap[1]);
      if (distance < clusterDistance) [cluster, clusterDistance] = [feature, distance];
      continue;
    }
    // Phones hand feature ids over as texts.
    const index = Number(feature.id);
    const pile = Number.isInteger(index) ? piles[index] : undefined;
    if (pile) candidates.add(pile);
  }
  const pile = pileAtTap(tap, zoom, [...candidates]);
  if (pile) return { kind: 'pile', pile };
  const clusterId = Number(cluster?.properties?.cluster_id);
  return cluster && Number.isFinite(clusterId) ? { kind: 'cluster', clusterId, centre: cluster.coordinates } : null;
}
