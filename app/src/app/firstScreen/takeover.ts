import type { AppDispatch, RootState } from '../../core/store/types';

// The phones draw their first screen themselves: nothing to take over.

export function takeFirstScreenData(_store: { dispatch: AppDispatch; getState(): RootState }): void {}

export function endFirstScreenWhenShown(): void {}
