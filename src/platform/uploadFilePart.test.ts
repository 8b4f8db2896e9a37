/*
 * Passes a bare `append` mock as the form, so the test sees the exact object the phone version
 * hands over.
 */
import { appendFilePart } from './uploadFilePart';

test('on phones the file goes into the form as a { uri, name, type } part for the HTTP client to stream', async () => {
  const append = jest.fn();
  const file = { uri: 'file:///cache/ImageManipulator/3F2B.jpg', name: '3F2B.jpg', type: 'image/jpeg' };
  await appendFilePart({ append } as unknown as FormData, 'file', file);
  expect(append).toHaveBeenCalledWith('file', file);
});
