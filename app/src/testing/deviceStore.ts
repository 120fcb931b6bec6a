import { createAppStore, type AppStore } from '../core/store';
import { setAppId } from '../core/store/configSlice';

/** A new store of the device with this app id: its calls go out with it, as after start-up. */
export function createDeviceStore(appId: string): AppStore {
  const store = createAppStore();
  store.dispatch(setAppId(appId));
  return store;
}
