// The phones have no browser history: no Back or Forward of a page to follow.

export const onHistoryTraversal =
  (_listener: (address: string) => void): (() => void) =>
  () =>
    undefined;

export const pageAddress = (): string | null => null;
