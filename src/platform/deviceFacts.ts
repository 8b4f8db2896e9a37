import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** What the platform tells about the device, as a supporter reads it. */
export interface DeviceFacts {
  model: string;
  os: string;
  osVersion: string;
}

export interface DeviceSources {
  platform: string;
  /** Android's API level, iOS's version; on the web the framework's own placeholder. */
  platformVersion: string | number;
  deviceName: string | null;
  iosBundleName: string | undefined;
  brand: string | null;
  /** The system the browser runs on (web only): name and version as its user agent tells them. */
  hostOsName: string | null;
  hostOsVersion: string | null;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'Web' };

export function describeDevice(sources: DeviceSources): DeviceFacts {
  const { platform } = sources;
  // A browser has no version of its own worth showing; the system under it does.
  const hostOs = [sources.hostOsName, sources.hostOsVersion].filter(Boolean).join(' ');
  return {
    model: sources.deviceName || sources.iosBundleName || sources.brand || 'N/A',
    os: PLATFORM_NAMES[platform] ?? platform,
    osVersion: platform === 'web' ? hostOs || 'N/A' : String(sources.platformVersion),
  };
}

export function readDeviceFacts(): DeviceFacts {
  return describeDevice({
    platform: Platform.OS,
    platformVersion: Platform.Version,
    deviceName: Device.deviceName,
    iosBundleName: Constants.expoConfig?.ios?.bundleIdentifier,
    brand: Device.brand,
    hostOsName: Device.osName,
    hostOsVersion: Device.osVersion,
  });
}
