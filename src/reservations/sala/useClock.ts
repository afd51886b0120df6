import { useEffect, useState } from 'react';

/**
 * The clock of this moment, again every 30 seconds while `on`: what follows the
 * night (the now line, the late marks, the count left to close) moves with it.
 */
export function useClock(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const handle = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(handle);
  }, [on]);
  return now;
}
