import { openVideoLink, type VideoLinkOpeners } from './openVideoLink';

const LINK = 'https://www.youtube.com/watch?v=OrvEs01Unpk';
const works = () => jest.fn(async () => undefined);
const fails = () => jest.fn(async () => Promise.reject(new Error('no')));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test.each([
  ['the in-app browser opens it', works, works, { system: false, alert: false }],
  ['the browser fails: the system opens it', fails, works, { system: true, alert: false }],
  ['both fail: the failure alert', fails, fails, { system: true, alert: true }],
])('%s', async (_case, browser, system, expected) => {
  const openers: VideoLinkOpeners = { openInAppBrowser: browser(), openWithSystem: system(), reportFailure: jest.fn() };
  await openVideoLink(LINK, openers);
  expect(openers.openInAppBrowser).toHaveBeenCalledWith(LINK);
  expect((openers.openWithSystem as jest.Mock).mock.calls).toEqual(expected.system ? [[LINK]] : []);
  expect(openers.reportFailure).toHaveBeenCalledTimes(expected.alert ? 1 : 0);
});
