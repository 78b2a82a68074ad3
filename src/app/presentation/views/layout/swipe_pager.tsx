import { useEffect, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import type { PageAnimation } from '../../controllers/page_view_controller';

/** Quiet time after the last scroll event that counts as the row having come to rest. */
const SETTLE_MS = 120;

type CellProps = HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, unknown>;

interface SwipePagerProps {
  /** The page shown; changing it moves the row (a jump unless `glide` is set). */
  page: number;
  /** A swipe came to rest on a different page. */
  onSwiped: (page: number) => void;
  /** A swipe brought these pages into sight (both sides of the row's offset). */
  onSwipedIntoSight?: (pages: number[]) => void;
  /** How a change of `page` glides there; none jumps. */
  glide?: PageAnimation | null;
  /** Extra attributes of each page's cell (roles, labels). */
  cellProps?: (index: number) => CellProps;
  cellSx?: SxProps<Theme>;
  testId?: string;
  children: ReactNode[];
}

/**
 * Pages side by side in a row the browser scrolls and snaps to one page, so a finger swipes
 * between them while taps and vertical scrolling inside a page behave as anywhere else. Only a
 * swipe (touch or wheel) turns the page: the row also moves without one (a dialog locking the
 * page's scroll re-lays it out, the browser reveals a focused element), and that is put back.
 */
export function SwipePager({
  page,
  onSwiped,
  onSwipedIntoSight,
  glide,
  cellProps,
  cellSx,
  testId,
  children,
}: SwipePagerProps) {
  const row = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(page);
  const count = children.length;
  const latest = useRef({ onSwiped, onSwipedIntoSight, glide, count });
  latest.current = { onSwiped, onSwipedIntoSight, glide, count };

  // A new page from outside: the row jumps there; a glide then slides the track from where the
  // old page was, which leaves the row's own offset (and so the snapping) exact at once.
  useLayoutEffect(() => {
    const box = row.current;
    const from = shown.current;
    shown.current = page;
    if (!box) return;
    const width = box.clientWidth;
    const offset = page * width - box.scrollLeft;
    box.scrollLeft = page * width;
    const moving = track.current;
    const move = latest.current.glide;
    if (!moving || !move || from === page || offset === 0) return;
    moving.style.transition = 'none';
    moving.style.transform = `translateX(${offset}px)`;
    void moving.getBoundingClientRect();
    moving.style.transition = `transform ${move.durationMs}ms ${move.curve}`;
    moving.style.transform = '';
  }, [page]);

  useEffect(() => {
    const box = row.current;
    if (!box) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let swiping = false;
    let touching = false;
    const position = () => (box.clientWidth > 0 ? box.scrollLeft / box.clientWidth : shown.current);
    const putBack = () => {
      box.scrollLeft = shown.current * box.clientWidth;
    };
    const waitForRest = () => {
      clearTimeout(settle);
      settle = setTimeout(onSettled, SETTLE_MS);
    };
    const onGesture = () => {
      swiping = true;
    };
    const onScroll = () => {
      if (swiping) {
        const at = position();
        latest.current.onSwipedIntoSight?.([
          Math.floor(at),
          Math.min(latest.current.count - 1, Math.ceil(at)),
        ]);
      }
      waitForRest();
    };
    function onSettled() {
      clearTimeout(settle);
      if (!swiping) return putBack();
      if (touching) return;
      swiping = false;
      const nearest = Math.round(position());
      if (nearest !== shown.current) {
        shown.current = nearest;
        latest.current.onSwiped(nearest);
      }
    }
    const onTouchStart = () => {
      touching = true;
      onGesture();
    };
    const onTouchEnd = () => {
      touching = false;
      waitForRest();
    };
    // A new width (the phone turned) keeps the page showing in place.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(putBack);
    resize?.observe(box);
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('scrollend', onSettled);
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    box.addEventListener('wheel', onGesture, { passive: true });
    return () => {
      clearTimeout(settle);
      resize?.disconnect();
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('scrollend', onSettled);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
      box.removeEventListener('wheel', onGesture);
    };
  }, []);

  return (
    <Box
      ref={row}
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box ref={track} data-testid="swipe-pager-track" sx={{ display: 'flex', height: '100%' }}>
        {children.map((child, index) => (
          <Box
            key={index}
            {...cellProps?.(index)}
            aria-hidden={index !== page}
            inert={index !== page}
            sx={[
              {
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                minWidth: 0,
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              },
              ...(Array.isArray(cellSx) ? cellSx : [cellSx]),
            ]}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
