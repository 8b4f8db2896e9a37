import { addLogListener, type LogLevel } from '../../log';
import { faqContentEn } from './faq/faqContentEn';
import { faqContentEs } from './faq/faqContentEs';
import { getYouTubeUrlsFromFaq, loadFaqContent } from './faqContent';

test.each([
  ['en', faqContentEn],
  ['es', faqContentEs],
  ['fr', faqContentEs],
  ['ro', faqContentEs],
  ['uk', faqContentEs],
  ['en-US', faqContentEs],
])('the FAQ for %s', (code, document) => {
  expect(loadFaqContent(code)).toBe(document);
});

test('an unreadable FAQ is logged and gives the empty text, hence no links', async () => {
  const lines: [LogLevel, unknown[]][] = [];
  const stop = addLogListener((level, args) => lines.push([level, args]));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failure = new Error('missing');
  const read = () => {
    throw failure;
  };
  try {
    expect(loadFaqContent('en', read)).toBe('');
    await expect(getYouTubeUrlsFromFaq('es', read)).resolves.toEqual([]);
  } finally {
    stop();
  }
  expect(lines).toEqual([
    ['error', ['[FAQ Parser] Error cargando FAQ:', failure]],
    ['error', ['[FAQ Parser] Error cargando FAQ:', failure]],
  ]);
});

test('the links of a language are those of its FAQ document', async () => {
  const english = await getYouTubeUrlsFromFaq('en');
  const french = await getYouTubeUrlsFromFaq('fr');
  expect(english[0]).toBe('https://www.youtube.com/watch?v=OrvEn01Unpk');
  expect(french[0]).toBe('https://www.youtube.com/watch?v=OrvEs01Unpk');
});
