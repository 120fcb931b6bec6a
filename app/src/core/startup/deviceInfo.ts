import type { DeviceRecord } from '@kelvo/protocol';
import * as Device from 'expo-device';

import { isAndroid } from '../helpers';

export type DeviceRegistration = DeviceRecord;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The registration record of this device, fields as the platform reports them
 * (browsers leave several empty). Everything that is not Android counts as "ios".
 */
export function deviceRegistration(appId: string): DeviceRegistration {
  const android = isAndroid();
  return {
    appId,
    platform: android ? 'android' : 'ios',
    mode: 'prod',
    os: text(Device.osName),
    osVersion: text(Device.osVersion),
    brand: text(Device.manufacturer),
    model: text(android ? Device.modelName : Device.modelId),
    modelYear: Device.deviceYearClass ?? 0,
  };
}
