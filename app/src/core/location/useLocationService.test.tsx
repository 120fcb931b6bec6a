import { act, renderHook } from '@testing-library/react-native';

import type { LocationPlatform } from './locationService';
import { useLocationService } from './useLocationService';

// This machine has no GPS: expo-location's native module is replaced by a stand-in.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
}));
const mockLocation = jest.requireMock<Record<string, jest.Mock>>('expo-location');

const here = { latitude: 48.14, longitude: 11.58 };

beforeEach(() => {
  mockLocation.hasServicesEnabledAsync.mockResolvedValue(true);
  mockLocation.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
  mockLocation.getCurrentPositionAsync.mockResolvedValue({ coords: { ...here, altitude: 500 } });
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue({
    status: 'granted',
    canAskAgain: true,
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLocationService', () => {
  it('stays idle while disabled', () => {
    const { result } = renderHook(() => useLocationService(false));
    expect(result.current).toEqual({
      servicesEnabled: null,
      requestPermitted: false,
      locationIsLoading: false,
      location: null,
      error: null,
    });
    expect(mockLocation.hasServicesEnabledAsync).not.toHaveBeenCalled();
  });

  it('loads, then gives the position; disabling clears it; enabling reads again', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLocationService(on), {
      initialProps: { on: true },
    });
    expect(result.current.locationIsLoading).toBe(true);
    await act(async () => {});
    expect(result.current).toEqual({
      servicesEnabled: true,
      requestPermitted: true,
      locationIsLoading: false,
      location: here,
      error: null,
    });
    rerender({ on: false });
    expect(result.current.location).toBeNull();
    expect(result.current.requestPermitted).toBe(true);
    rerender({ on: true });
    await act(async () => {});
    expect(result.current.location).toEqual(here);
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string, boolean]>([
    ['services off', () => mockLocation.hasServicesEnabledAsync.mockResolvedValue(false), 'E0150', false],
    [
      'permission denied',
      () => {
        mockLocation.getCurrentPositionAsync.mockRejectedValue(new Error('denied'));
        mockLocation.getForegroundPermissionsAsync.mockResolvedValue({
          status: 'denied',
          canAskAgain: true,
        });
      },
      'E0151',
      true,
    ],
  ])('%s', async (_name, arrange, code, services) => {
    arrange();
    const { result } = renderHook(() => useLocationService(true));
    await act(async () => {});
    expect(result.current).toEqual({
      servicesEnabled: services,
      requestPermitted: false,
      locationIsLoading: false,
      location: null,
      error: code,
    });
  });

  it('drops a reading that ends after it was switched off', async () => {
    const late = deferred<{ latitude: number; longitude: number }>();
    const slow: LocationPlatform = {
      hasServicesEnabled: async () => true,
      requestPermission: async () => undefined,
      getCurrentPosition: () => late.promise,
      getPermission: async () => ({ status: 'granted', canAskAgain: true }),
    };
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLocationService(on, slow), {
      initialProps: { on: true },
    });
    rerender({ on: false });
    expect(result.current.locationIsLoading).toBe(false);
    await act(async () => late.resolve(here));
    expect(result.current.location).toBeNull();
  });
});
