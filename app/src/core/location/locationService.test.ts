import {
  type LocationPlatform,
  type PermissionState,
  permissionErrorCode,
  readOwnPosition,
} from './locationService';

const here = { latitude: 52.52, longitude: 13.4 };
const fail = () => Promise.reject(new Error('failed'));

function platform(overrides: Partial<LocationPlatform>): LocationPlatform & { calls: string[] } {
  const calls: string[] = [];
  const track =
    <T>(name: string, fn: () => Promise<T>) =>
    () => {
      calls.push(name);
      return fn();
    };
  const base: LocationPlatform = {
    hasServicesEnabled: async () => true,
    requestPermission: async () => ({ status: 'granted' }),
    getCurrentPosition: async () => ({ ...here, accuracy: 5 }) as typeof here,
    getPermission: async () => ({ status: 'granted', canAskAgain: true }),
    ...overrides,
  };
  return {
    calls,
    hasServicesEnabled: track('services', base.hasServicesEnabled),
    requestPermission: track('request', base.requestPermission),
    getCurrentPosition: track('position', base.getCurrentPosition),
    getPermission: track('permission', base.getPermission),
  };
}

describe('permissionErrorCode', () => {
  it.each<[PermissionState | null, string]>([
    [{ status: 'denied', canAskAgain: false }, 'E0150'],
    [{ status: 'granted', canAskAgain: false }, 'E0150'],
    [{ status: 'denied', canAskAgain: true }, 'E0151'],
    [{ status: 'undetermined', canAskAgain: true }, ''],
    [{ status: 'granted', canAskAgain: true }, ''],
    [null, 'E0151'],
  ])('%j gives %j', (state, code) => {
    expect(permissionErrorCode(state)).toBe(code);
  });
});

describe('readOwnPosition', () => {
  it('reads the position when services are on, keeping only the coordinates', async () => {
    const p = platform({});
    await expect(readOwnPosition(p)).resolves.toEqual({ servicesEnabled: true, location: here });
    expect(p.calls).toEqual(['services', 'request', 'position']);
  });

  it('gives E0150 without asking for permission when services are off', async () => {
    const p = platform({ hasServicesEnabled: async () => false });
    await expect(readOwnPosition(p)).resolves.toEqual({ servicesEnabled: false, error: 'E0150' });
    expect(p.calls).toEqual(['services']);
  });

  it.each<[string, Partial<LocationPlatform>, string]>([
    [
      'refused read, denied',
      {
        getCurrentPosition: fail,
        getPermission: async () => ({ status: 'denied', canAskAgain: true }),
      },
      'E0151',
    ],
    [
      'refused read, never ask again',
      {
        getCurrentPosition: fail,
        getPermission: async () => ({ status: 'denied', canAskAgain: false }),
      },
      'E0150',
    ],
    [
      'failed request, unknown status',
      {
        requestPermission: fail,
        getPermission: async () => ({ status: 'undetermined', canAskAgain: true }),
      },
      '',
    ],
    ['failed read, no permission state', { getCurrentPosition: fail, getPermission: fail }, 'E0151'],
  ])('%s gives %j', async (_name, overrides, code) => {
    const p = platform(overrides);
    await expect(readOwnPosition(p)).resolves.toEqual({ servicesEnabled: true, error: code });
    expect(p.calls[p.calls.length - 1]).toBe('permission');
  });

  it('does not examine the answer to the permission request', async () => {
    const p = platform({ requestPermission: async () => ({ status: 'denied' }) });
    await expect(readOwnPosition(p)).resolves.toEqual({ servicesEnabled: true, location: here });
  });
});
