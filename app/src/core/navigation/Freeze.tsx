import { Suspense, useRef, type ReactNode } from 'react';

interface Hold {
  promise: Promise<void>;
  release: () => void;
}

// Suspends its children while frozen; releasing the hold lets React draw them
// again with every change that waited.
function Suspender({ frozen, children }: { frozen: boolean; children?: ReactNode }) {
  const hold = useRef<Hold | null>(null);
  if (frozen) {
    if (!hold.current) {
      let release = () => undefined as void;
      const promise = new Promise<void>((resolve) => (release = resolve));
      hold.current = { promise, release };
    }
    throw hold.current.promise;
  }
  if (hold.current) {
    hold.current.release();
    hold.current = null;
  }
  return children;
}

export interface FreezeProps {
  frozen: boolean;
  children?: ReactNode;
}

/**
 * Keeps content drawn as it is while `frozen`; what changed in the store
 * beneath is drawn when it thaws. For a screen the user cannot see, so that
 * its updates do not hold up the screen that is shown.
 */
export function Freeze({ frozen, children }: FreezeProps) {
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}
