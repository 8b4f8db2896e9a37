import { buildHelpEntries, HELP_VIDEOS } from './helpVideos';

const lookUp = (key: string) => `<${key}>`;

test('entry n takes link n; past the last link the entries have the empty link', () => {
  const entries = buildHelpEntries(['https://l/1', 'https://l/2', 'https://l/3'], lookUp);
  expect(entries.map((entry) => entry.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  expect(entries.map((entry) => entry.youtubeUrl)).toEqual(['https://l/1', 'https://l/2', 'https://l/3', '', '', '', '', '', '']);
  expect(buildHelpEntries([], lookUp).every((entry) => entry.youtubeUrl === '')).toBe(true);
});

test('links beyond the ninth are left out', () => {
  const links = Array.from({ length: 11 }, (_, index) => `https://l/${index + 1}`);
  expect(buildHelpEntries(links, lookUp).map((entry) => entry.youtubeUrl).at(-1)).toBe('https://l/9');
});

test('titles and descriptions are looked up by each video key', () => {
  const [first] = buildHelpEntries([], lookUp);
  expect(first).toEqual({
    ...HELP_VIDEOS[0],
    youtubeUrl: '',
    title: '<help.videos.unpacking.title>',
    description: '<help.videos.unpacking.description>',
  });
  expect(HELP_VIDEOS.at(-1)?.titleKey).toBe('help.videos.starlinkConfig.title');
});
