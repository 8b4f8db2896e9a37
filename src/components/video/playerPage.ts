import type { PlayerPageProps } from './playerPageTypes';

/** Phones: the player library's own page in a web view, whose native bridge carries its events. */
export function playerPageProps(): PlayerPageProps {
  return {};
}
