// Parts of a screen that its first frame leaves out: they are built in the frame after, so the
// screen shows its content at once and the rest follows one frame later.
import { useEffect, useState } from 'react';

/** False in the first frame the caller is drawn in, true from the next one on. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    // The next frame's callbacks run before that frame is painted: the one after that is the
    // first frame after the paint.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => setAfter(true));
    });
    return () => cancelAnimationFrame(id);
  }, [after]);
  return after;
}
