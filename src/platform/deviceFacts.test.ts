import { describeDevice, type DeviceSources } from './deviceFacts';

const phone: DeviceSources = {
  platform: 'android',
  platformVersion: 34,
  deviceName: 'Pixel 8',
  iosBundleName: 'com.orvane.app',
  brand: 'google',
  hostOsName: 'Android',
  hostOsVersion: '14',
};

test.each<[string, Partial<DeviceSources>, ReturnType<typeof describeDevice>]>([
  ['an Android phone: its API level', {}, { model: 'Pixel 8', os: 'Android', osVersion: '34' }],
  ['an iPhone: its system version', { platform: 'ios', platformVersion: '17.2' }, { model: 'Pixel 8', os: 'iOS', osVersion: '17.2' }],
  [
    'the web build: the system under the browser',
    { platform: 'web', platformVersion: '0.0.0', deviceName: null, hostOsName: 'Linux', hostOsVersion: '' },
    { model: 'com.orvane.app', os: 'Web', osVersion: 'Linux' },
  ],
  [
    'the web build on a phone',
    { platform: 'web', platformVersion: '0.0.0', hostOsName: 'Android', hostOsVersion: '14' },
    { model: 'Pixel 8', os: 'Web', osVersion: 'Android 14' },
  ],
  [
    'a browser that tells nothing',
    { platform: 'web', hostOsName: '', hostOsVersion: null },
    { model: 'Pixel 8', os: 'Web', osVersion: 'N/A' },
  ],
  ['no name: the bundle name', { deviceName: null }, { model: 'com.orvane.app', os: 'Android', osVersion: '34' }],
  ['no name nor bundle: the brand', { deviceName: '', iosBundleName: undefined }, { model: 'google', os: 'Android', osVersion: '34' }],
  ['nothing known', { deviceName: null, iosBundleName: undefined, brand: null }, { model: 'N/A', os: 'Android', osVersion: '34' }],
])('%s', (_label, sources, facts) => {
  expect(describeDevice({ ...phone, ...sources })).toEqual(facts);
});
