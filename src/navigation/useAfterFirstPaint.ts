import { useEffect, useState } from 'react';

/**
 * False for the first commit, true from the next task on: the splash is drawn on its own first,
 * and what waits under it is built after that paint instead of in the same long task.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPainted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return painted;
}
