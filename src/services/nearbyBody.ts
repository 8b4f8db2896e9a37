import { nextTurn } from '../platform/nextTurn';
import { responseText } from '../platform/responseText';
import { readNearbyReplyInSteps } from './hincaReplies';
import type { ReadNearbyBody } from './nearbyBody.types';
import { parseJsonInSlices } from './slicedJson';

/** On the app's own thread: decoded and read in slices, so that the map keeps drawing meanwhile. */
export const readNearbyBody: ReadNearbyBody = async (reply) =>
  readNearbyReplyInSteps(await parseJsonInSlices(await responseText(reply)), nextTurn);
