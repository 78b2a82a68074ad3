import { useEffect, useState } from 'react';
import type { VideoPlayer, VideoPlayerValue } from '../../../../platform/video_player';

/**
 * The part of a player's value that `pick` takes, re-read at each change the player reports;
 * the view renders again only when that part changes.
 */
export function usePlayerValue<T>(
  player: VideoPlayer | null | undefined,
  pick: (value: VideoPlayerValue) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T | undefined {
  const [picked, setPicked] = useState<T | undefined>(() => (player ? pick(player.value) : undefined));
  useEffect(() => {
    if (!player) {
      setPicked(undefined);
      return;
    }
    let last = pick(player.value);
    setPicked(last);
    const listener = (value: VideoPlayerValue) => {
      const next = pick(value);
      if (same(last, next)) return;
      last = next;
      setPicked(next);
    };
    player.addListener(listener);
    return () => player.removeListener(listener);
    // `pick` and `same` are read at subscription; callers pass stable functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  return picked;
}
