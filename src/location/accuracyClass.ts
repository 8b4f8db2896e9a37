import * as Location from 'expo-location';

import type { PositionAccuracy } from './locationTypes';

export const ACCURACY_CLASS: Record<PositionAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};
