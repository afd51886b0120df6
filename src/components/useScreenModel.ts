import { useEffect, useState } from 'react';

/**
 * Creates a screen's model once, for the life of the view, and disposes it
 * when the view goes away, so answers that arrive later are dropped.
 * `start` runs once after the first display (the screen's first load).
 */
export function useScreenModel<M extends { dispose(): void }>(
  create: () => M,
  start?: (model: M) => void,
): M {
  const [model] = useState(create);
  useEffect(() => {
    start?.(model);
    return () => model.dispose();
    // The model and its first load belong to this mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}
