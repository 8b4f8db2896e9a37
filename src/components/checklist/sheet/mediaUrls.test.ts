import { createMediaUrls } from './mediaUrls';

const PHOTO = 'local-1-0.1';
const NOTE = 'local-2-0.2';

function owner() {
  const release = jest.fn();
  return { urls: createMediaUrls(release), release, released: () => release.mock.calls.map(([uri]) => uri) };
}

describe('a medium made in the sheet lets go of its address', () => {
  it.each<[string, boolean, (urls: ReturnType<typeof createMediaUrls>) => void]>([
    ['stored or deleted, without a draft', false, (urls) => urls.done([PHOTO])],
    ['its pile no longer shown, without a draft (it is lost with the pile)', false, (urls) => urls.unshown([PHOTO])],
    ['stored or deleted, with a draft that has no copy yet', true, (urls) => urls.done([PHOTO])],
  ])('%s', (_case, drafted, act) => {
    const { urls, released } = owner();
    urls.made(PHOTO, 'blob:photo', drafted);
    urls.made(NOTE, 'blob:note', false);
    act(urls);
    expect(released()).toEqual(['blob:photo']);
  });

  it('its pile no longer shown, with a draft: once the device has its own copy, and not before', () => {
    const { urls, released } = owner();
    urls.made(PHOTO, 'blob:photo', true);
    urls.unshown([PHOTO]);
    expect(released()).toEqual([]);
    urls.copied([PHOTO]);
    expect(released()).toEqual(['blob:photo']);
  });

  it('a draft without a copy (storage refused) keeps the address until the medium is stored or deleted', () => {
    const { urls, released } = owner();
    urls.made(PHOTO, 'blob:photo', true);
    urls.unshown([PHOTO]);
    urls.unshown([PHOTO]);
    expect(released()).toEqual([]);
    urls.done([PHOTO]);
    expect(released()).toEqual(['blob:photo']);
  });

  it('work under way holds it past everything else, and each address goes once', async () => {
    const { urls, released } = owner();
    urls.made(PHOTO, 'blob:photo', false);
    let finish!: () => void;
    const sending = urls.whileHeld([PHOTO, 'restored-from-a-draft'], () => new Promise<void>((resolve) => (finish = resolve)));
    urls.done([PHOTO]);
    urls.done([PHOTO]);
    expect(released()).toEqual([]);
    finish();
    await sending;
    urls.done([PHOTO]);
    expect(released()).toEqual(['blob:photo']);
  });
});
