import { settings } from '../../config/settings';
import { linkTagValues } from './linkTags';

/** Where the video site's links point: each address runs up to the video id. */
export interface VideoAddresses {
  watchBaseUrl: string;
  shortLinkBaseUrl: string;
  thumbnailBaseUrl: string;
}

export interface VideoLinks {
  /** The links of a text: normalised where an id is found, in form order, without repeats. */
  parseYouTubeUrlsFromFaq: (text: string) => string[];
  getYouTubeVideoId: (link: string) => string | null;
  getYouTubeThumbnail: (link: string) => string | null;
}

const ID = '([A-Za-z0-9_-]{11})';
const OPTIONAL_SCHEME = '(?:https?:\\/\\/)?(?:www\\.)?';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The host of an address, without a leading "www.": the form in which links name it. */
export function hostOf(address: string): string {
  const host = /^(?:[a-z][a-z0-9+.-]*:)?\/\/([^/?#:]+)/i.exec(address.trim())?.[1] ?? '';
  return host.replace(/^www\./i, '').toLowerCase();
}

export function createVideoLinks(addresses: VideoAddresses): VideoLinks {
  const mainHost = hostOf(addresses.watchBaseUrl);
  const shortHost = hostOf(addresses.shortLinkBaseUrl);
  const main = escapeRegExp(mainHost);
  const short = escapeRegExp(shortHost);

  const watchLink = new RegExp(`${OPTIONAL_SCHEME}${main}\\/watch\\?v=${ID}`, 'g');
  const shortLink = new RegExp(`${OPTIONAL_SCHEME}${short}\\/${ID}`, 'g');
  const embedLink = new RegExp(`${OPTIONAL_SCHEME}${main}\\/embed\\/${ID}`, 'g');
  const idInTagValue = [new RegExp(`v=${ID}`), new RegExp(`${short}\\/${ID}`), new RegExp(`embed\\/${ID}`)];
  const idDirect = new RegExp(`(?:${main}\\/watch\\?v=|${short}\\/|${main}\\/embed\\/)${ID}`);
  // "v" after other query keys; it must be a key of its own, not the end of another one.
  const idAfterOtherKeys = new RegExp(`${main}\\/watch\\?(?:[^#]*&)?v=${ID}`);

  const normalise = (id: string) => `${addresses.watchBaseUrl}${id}`;

  const idInTagValueOf = (value: string) => {
    for (const pattern of idInTagValue) {
      const id = pattern.exec(value)?.[1];
      if (id) return id;
    }
    return null;
  };

  // Every step is linear in the text: the link patterns hold no nested runs, tags are read by a scanner.
  const parseYouTubeUrlsFromFaq = (text: string) => {
    const links = new Set<string>();
    for (const form of [watchLink, shortLink, embedLink]) {
      for (const match of text.matchAll(form)) links.add(normalise(match[1]));
    }
    for (const tagValue of linkTagValues(text)) {
      const value = tagValue.trim();
      if (!value.includes(mainHost) && !value.includes(shortHost)) continue;
      const id = idInTagValueOf(value);
      if (id) links.add(normalise(id));
      else if (value.startsWith('http')) links.add(value);
    }
    return [...links];
  };

  const getYouTubeVideoId = (link: string) => idDirect.exec(link)?.[1] ?? idAfterOtherKeys.exec(link)?.[1] ?? null;

  const getYouTubeThumbnail = (link: string) => {
    const id = getYouTubeVideoId(link);
    return id ? `${addresses.thumbnailBaseUrl}${id}/maxresdefault.jpg` : null;
  };

  return { parseYouTubeUrlsFromFaq, getYouTubeVideoId, getYouTubeThumbnail };
}

export const { parseYouTubeUrlsFromFaq, getYouTubeVideoId, getYouTubeThumbnail } = createVideoLinks({
  watchBaseUrl: settings.videoWatchBaseUrl,
  shortLinkBaseUrl: settings.videoShortLinkBaseUrl,
  thumbnailBaseUrl: settings.videoThumbnailBaseUrl,
});
