import { faqContentEn } from './faq/faqContentEn';
import { faqContentEs } from './faq/faqContentEs';
import { createVideoLinks, getYouTubeThumbnail, getYouTubeVideoId, hostOf, parseYouTubeUrlsFromFaq } from './videoLinks';

const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
const A = 'Abc_def-123';
const B = 'Bcd_efg-234';
const C = 'Cde_fgh-345';

describe('getYouTubeVideoId', () => {
  test.each([
    ['a watch link', `https://www.youtube.com/watch?v=${A}`, A],
    ['a watch link without scheme and www', `youtube.com/watch?v=${A}&list=PLx&index=2`, A],
    ['a plain-HTTP watch link', `http://youtube.com/watch?v=${A}`, A],
    ['a short link', `https://youtu.be/${A}?t=9`, A],
    ['an embed link', `https://www.youtube.com/embed/${A}`, A],
    ['"v" after other keys (the second pattern)', `https://www.youtube.com/watch?list=PLx&index=3&v=${A}`, A],
    ['a playlist-only link', 'https://www.youtube.com/playlist?list=PLorvane01', null],
    ['a key that only ends in "v"', `https://www.youtube.com/watch?list=PLx&dev=${A}`, null],
    ['an id one character short', 'https://youtu.be/Abc_def-12', null],
    ['another site', `https://vimeo.com/watch?v=${A}`, null],
    ['the empty text', '', null],
  ])('%s', (_case, link, id) => {
    expect(getYouTubeVideoId(link)).toBe(id);
  });

  test('the direct pattern wins over "v" after other keys', () => {
    expect(getYouTubeVideoId(`https://youtu.be/${A}?list=x&v=${B}`)).toBe(A);
  });
});

test('the thumbnail comes from the image host, or there is none without an id', () => {
  expect(getYouTubeThumbnail(`https://youtu.be/${A}`)).toBe(`https://img.youtube.com/vi/${A}/maxresdefault.jpg`);
  expect(getYouTubeThumbnail('https://www.youtube.com/playlist?list=PLorvane01')).toBeNull();
});

describe('parseYouTubeUrlsFromFaq', () => {
  test('forms mixed in one text: watch links first, then short, then embed links, each in text order', () => {
    const text = `see youtu.be/${A} then <p>https://www.youtube.com/embed/${B}</p> and www.youtube.com/watch?v=${C}`;
    expect(parseYouTubeUrlsFromFaq(text)).toEqual([watch(C), watch(A), watch(B)]);
  });

  test('a video that stands twice, in any form, yields one link: the later ones move up', () => {
    const text = `${watch(A)}&t=9s ${watch(B)} ${watch(A)}&index=3 youtu.be/${A} ${watch(C)}`;
    expect(parseYouTubeUrlsFromFaq(text)).toEqual([watch(A), watch(B), watch(C)]);
  });

  test('tags: the last link attribute counts, in either quotes, trimmed; links found only there come last', () => {
    const text = [
      `<a href="https://example.org/manual" src=' https://www.youtube.com/watch?list=PLx&v=${A} '>manual</a>`,
      `<IFRAME src="https://example.org/x" data-src="${watch(C)}" HREF="https://youtube.com/embed/${B}"></IFRAME>`,
      '<a href="https://www.youtube.com/playlist?list=PLorvane01">all videos</a>',
      `<source src="${watch(A)}&amp;index=4" />`,
    ].join('\n');
    expect(parseYouTubeUrlsFromFaq(text)).toEqual([
      // The form passes: C's watch link (inside the data attribute), then A's, then B's embed link.
      watch(C),
      watch(A),
      watch(B),
      // Only the tags pass reaches the playlist link, kept as it stands.
      'https://www.youtube.com/playlist?list=PLorvane01',
    ]);
    // Without the last tag, A is reached by the tags pass alone (its "v" follows another key).
    expect(parseYouTubeUrlsFromFaq(text.slice(0, text.lastIndexOf('\n')))).toEqual([
      watch(C),
      watch(B),
      watch(A),
      'https://www.youtube.com/playlist?list=PLorvane01',
    ]);
  });

  test.each([
    ['a value on another site', '<a href="https://example.org/watch?v=Abc_def-123">'],
    ['a video-site value without an id that does not begin with "http"', '<a href="//www.youtube.com/playlist?list=PLx">'],
    ['a tag of another name', '<img src="https://www.youtube.com/playlist?list=PLx">'],
    ['an unquoted value', '<a href=https://www.youtube.com/playlist?list=PLx>'],
  ])('tags: nothing from %s', (_case, text) => {
    expect(parseYouTubeUrlsFromFaq(text)).toEqual([]);
  });

  test('the built-in FAQs give nine watch links each, in caption order, with two videos shared', () => {
    const spanish = parseYouTubeUrlsFromFaq(faqContentEs);
    const english = parseYouTubeUrlsFromFaq(faqContentEn);
    for (const links of [spanish, english]) {
      expect(links).toHaveLength(9);
      links.forEach((link) => expect(link).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/));
    }
    expect(spanish[0]).toBe(watch('OrvEs01Unpk'));
    expect(english[1]).toBe(watch('OrvEn02Gps_'));
    expect(spanish.filter((link) => english.includes(link))).toEqual([watch('OrvXx04Comp'), watch('OrvXx09Strl')]);
    // Start offsets and playlist keys are left behind.
    expect(faqContentEs.match(/&amp;t=\d+s/g)).toHaveLength(2);
  });
});

test('the hosts are settings: other addresses are recognised, and the video site is not', () => {
  const links = createVideoLinks({
    watchBaseUrl: 'https://www.videos.example.org/watch?v=',
    shortLinkBaseUrl: 'https://vid.example/',
    thumbnailBaseUrl: 'https://img.example.org/vi/',
  });
  const text = `vid.example/${A} https://videos.example.org/watch?v=${B} ${watch(C)}`;
  expect(links.parseYouTubeUrlsFromFaq(text)).toEqual([
    `https://www.videos.example.org/watch?v=${B}`,
    `https://www.videos.example.org/watch?v=${A}`,
  ]);
  expect(links.getYouTubeThumbnail(`vid.example/${A}`)).toBe(`https://img.example.org/vi/${A}/maxresdefault.jpg`);
  expect(links.getYouTubeVideoId(watch(C))).toBeNull();
});

test.each([
  ['https://www.youtube.com/watch?v=', 'youtube.com'],
  ['https://youtu.be/', 'youtu.be'],
  ['http://WWW.Example.org:8080/x', 'example.org'],
  ['not an address', ''],
])('hostOf(%s)', (address, host) => {
  expect(hostOf(address)).toBe(host);
});

describe('parseYouTubeUrlsFromFaq on a hostile document', () => {
  const size = 120 * 1024;
  test.each([
    ['tags left open', '<a\t'],
    ['attributes without an end', '<source x=y '],
    ['links in tags left open', `<a href="${watch(A)}" `],
  ])('%s: 120 KB read in under 50 ms', (_case, unit) => {
    const text = unit.repeat(Math.ceil(size / unit.length));
    expect(parseYouTubeUrlsFromFaq(text).length).toBeLessThanOrEqual(1);
    // Processor time, the best of up to five reads: what the parse costs, not how busy the machine is
    // (read again only while near the limit; a slow parse fails at once).
    let fastest = Infinity;
    for (let read = 0; read < 5 && fastest >= 50 && (read === 0 || fastest < 500); read++) {
      const started = process.cpuUsage();
      parseYouTubeUrlsFromFaq(text);
      const { user, system } = process.cpuUsage(started);
      fastest = Math.min(fastest, (user + system) / 1000);
    }
    expect(fastest).toBeLessThan(50);
  });

  test('a link attribute written inside another attribute\'s value does not count', () => {
    expect(parseYouTubeUrlsFromFaq(`<a title=" href='https://youtube.com/playlist?list=PLx'">`)).toEqual([]);
  });
});
