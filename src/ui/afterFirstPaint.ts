import { useEffect, useState } from 'react';

/**
 * False on the first render, true once the frame after it has been painted: a part the
 * driver does not need at first sight lets the first paint go without it. Keep its room
 * (a placeholder of its size), so that nothing moves when it comes.
 *
 *   const ready = useAfterFirstPaint();
 *   return ready ? <FindBar … /> : <View style={{ height: FIND_BAR_HEIGHT }} />;
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
