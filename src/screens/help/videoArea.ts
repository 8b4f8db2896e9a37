/** The open entry's player, and the panel that stands in for it, are this high and full width. */
export const VIDEO_AREA_HEIGHT = 250;
