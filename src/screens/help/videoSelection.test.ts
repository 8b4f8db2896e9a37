import { isMissingLink, NO_VIDEO_OPEN, toggleVideo, withEmbedFailure } from './videoSelection';

test('one video at a time: opening another closes the first, tapping the open one closes it', () => {
  const first = toggleVideo(NO_VIDEO_OPEN, '1');
  expect(first.expandedId).toBe('1');
  const third = toggleVideo(first, '3');
  expect(third.expandedId).toBe('3');
  expect(toggleVideo(third, '3').expandedId).toBeNull();
});

test('opening or closing an entry clears its embed failure only', () => {
  const failed = withEmbedFailure(withEmbedFailure(toggleVideo(NO_VIDEO_OPEN, '1'), '1'), '2');
  expect([...failed.embedFailures]).toEqual(['1', '2']);
  expect([...toggleVideo(failed, '1').embedFailures]).toEqual(['2']);
  expect([...toggleVideo(failed, '2').embedFailures]).toEqual(['1']);
  // The start value is never changed in place.
  expect(NO_VIDEO_OPEN.embedFailures.size).toBe(0);
});

test('a failure reported twice keeps the same selection', () => {
  const failed = withEmbedFailure(NO_VIDEO_OPEN, '4');
  expect(withEmbedFailure(failed, '4')).toBe(failed);
});

test.each([
  ['', true],
  ['   ', true],
  ['\t\n', true],
  ['https://www.youtube.com/watch?v=OrvEs01Unpk', false],
])('the link %j is missing: %s', (link, missing) => {
  expect(isMissingLink(link)).toBe(missing);
});
