import type { TextKey } from '../../i18n/textKey';

/** One video of the Help tab's fixed list; its link comes from the FAQ by position. */
export interface HelpVideo {
  id: string;
  titleKey: TextKey;
  descriptionKey: TextKey;
}

/** An entry as the screen draws it: the video with its link and its looked-up texts. */
export interface HelpVideoEntry extends HelpVideo {
  /** The link, or the empty text when the FAQ holds fewer links. */
  youtubeUrl: string;
  title: string;
  description: string;
}

export const HELP_VIDEOS: readonly HelpVideo[] = [
  { id: '1', titleKey: 'help.videos.unpacking.title', descriptionKey: 'help.videos.unpacking.description' },
  { id: '2', titleKey: 'help.videos.gps.title', descriptionKey: 'help.videos.gps.description' },
  { id: '3', titleKey: 'help.videos.molds.title', descriptionKey: 'help.videos.molds.description' },
  { id: '4', titleKey: 'help.videos.components.title', descriptionKey: 'help.videos.components.description' },
  { id: '5', titleKey: 'help.videos.startup.title', descriptionKey: 'help.videos.startup.description' },
  { id: '6', titleKey: 'help.videos.screen.title', descriptionKey: 'help.videos.screen.description' },
  { id: '7', titleKey: 'help.videos.pileMarking.title', descriptionKey: 'help.videos.pileMarking.description' },
  {
    id: '8',
    titleKey: 'help.videos.chargingStorage.title',
    descriptionKey: 'help.videos.chargingStorage.description',
  },
  {
    id: '9',
    titleKey: 'help.videos.starlinkConfig.title',
    descriptionKey: 'help.videos.starlinkConfig.description',
  },
];

/** Entry n takes link n of the list (or none) and its texts looked up now. */
export function buildHelpEntries(links: readonly string[], lookUp: (key: TextKey) => string): HelpVideoEntry[] {
  return HELP_VIDEOS.map((video, index) => ({
    ...video,
    youtubeUrl: links[index] ?? '',
    title: lookUp(video.titleKey),
    description: lookUp(video.descriptionKey),
  }));
}
