import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import type { PageViewController } from '../../controllers/page_view_controller';
import { PAGE_MOVE } from '../../controllers/onboarding_controller';

interface PageViewProps {
  controller: PageViewController;
  /** Called whenever a different page has settled. */
  onPageChanged: (page: number) => void;
  children: ReactNode[];
}

/** Share of the width a swipe must travel to turn the page. */
const TURN_FRACTION = 0.2;
const MIN_TURN_PX = 40;

/**
 * Pages side by side, one on screen, swiped horizontally (vertical scrolling inside a page stays
 * with the browser). A released swipe moves to the neighbour page, or back, like the buttons do.
 */
export const PageView = observer(function PageView({ controller, onPageChanged, children }: PageViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);

  useEffect(() => controller.onPageSettled(onPageChanged), [controller, onPageChanged]);

  const page = controller.page.get();
  const last = children.length - 1;
  const animation = controller.animation.get();

  const release = (dx: number) => {
    start.current = null;
    setDrag(0);
    const width = frame.current?.clientWidth ?? 0;
    const threshold = Math.max(MIN_TURN_PX, width * TURN_FRACTION);
    let target = page;
    if (dx <= -threshold) target = Math.min(page + 1, last);
    else if (dx >= threshold) target = Math.max(page - 1, 0);
    controller.animateToPage(target, PAGE_MOVE);
  };

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, id: event.pointerId };
    frame.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current || start.current.id !== event.pointerId) return;
    const dx = event.clientX - start.current.x;
    // Past either end the pages resist the finger.
    const beyond = (page === 0 && dx > 0) || (page === last && dx < 0);
    setDrag(beyond ? dx / 3 : dx);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!start.current || start.current.id !== event.pointerId) return;
    release(event.clientX - start.current.x);
  };
  const onPointerCancel = () => {
    if (start.current) release(0);
  };

  return (
    <Box
      ref={frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box
        data-testid="page-track"
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
          transition:
            animation && drag === 0 ? `transform ${animation.durationMs}ms ${animation.curve}` : 'none',
        }}
      >
        {children.map((child, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="page"
            aria-hidden={index !== page}
            // A page taller than the screen scrolls by itself. A scroller's touch gestures go
            // to the browser, which cancels the pointer a sideways swipe follows; the page keeps
            // vertical panning only and leaves sideways moves to the swipe.
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
