import { useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { navigation } from '../../../../toolkit';
import { usePageEntry } from '../../../../toolkit/react';
import { getSystemUi } from '../../../../platform/platform';
import type { SystemUi } from '../../../../platform/system_ui';
import { PreviewFullscreenController } from '../../controllers/preview_fullscreen_controller';
import type { PreviewFullScreenRequest } from '../../controllers/preview_player_controller';
import { VideoView } from '../video_player/video_view';
import {
  PreviewControlsOverlay,
  PreviewIconButton,
  PreviewSeekIndicator,
  PreviewSpeedMenu,
  isOnControl,
} from './preview_controls_view';

const RotationLockButton = observer(function RotationLockButton({
  controller,
}: {
  controller: PreviewFullscreenController;
}) {
  const locked = controller.isRotationLocked.get();
  const label = locked ? 'Lock rotation' : 'Unlock rotation';
  return (
    <PreviewIconButton label={label} onClick={() => controller.toggleRotationLock()}>
      {locked ? <LockIcon fontSize="inherit" /> : <LockOpenIcon fontSize="inherit" />}
    </PreviewIconButton>
  );
});

/**
 * The preview's player full screen, opened by the preview as a page without a route: the
 * borrowed player with the preview's controls plus a rotation lock and an exit. The exit button,
 * the system back and the page's full screen ending outside the app all leave it, each calling
 * the preview's exit once.
 */
export const HeroVideoPlayerFullscreen = observer(function HeroVideoPlayerFullscreen({
  request,
  systemUi,
}: {
  request: PreviewFullScreenRequest;
  systemUi?: SystemUi;
}) {
  const [ui] = useState(() => systemUi ?? getSystemUi());
  const [controller] = useState(() => new PreviewFullscreenController(request, ui));
  const entry = usePageEntry();
  const leave = () => {
    controller.exit();
    if (entry) navigation.removeEntry(entry);
  };

  useEffect(() => {
    controller.show();
    // Full screen ended outside the app (Escape, the browser's own back from full screen).
    const stop = ui.onExternalExit(() => {
      controller.exit();
      if (entry) navigation.removeEntry(entry);
    });
    return () => {
      stop();
      // The system back removed the page: this is where its exit runs.
      controller.release();
    };
  }, [controller, ui, entry]);

  const onClick = (event: MouseEvent) => {
    if (isOnControl(event.target)) return;
    controller.toggleOverlay();
  };
  const safeBottom = 'env(safe-area-inset-bottom, 0px)';
  return (
    <Box
      data-testid="preview-fullscreen"
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        bgcolor: '#000',
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <VideoView
        player={controller.videoController}
        aspectRatio={16 / 9}
        placeholder={<Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} />}
        testId="preview-fullscreen-video"
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          // Clear of a landscape phone's cut-out.
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {controller.showControls.get() ? (
          <PreviewControlsOverlay
            controls={controller}
            player={controller.videoController}
            position={controller.position}
            duration={controller.duration}
            bottomInset={safeBottom}
            trailing={
              <>
                <RotationLockButton controller={controller} />
                <PreviewIconButton label="Exit full screen" onClick={leave}>
                  <FullscreenExitIcon fontSize="inherit" />
                </PreviewIconButton>
              </>
            }
          />
        ) : null}
      </Box>
      <PreviewSeekIndicator controls={controller} />
      <PreviewSpeedMenu controls={controller} bottom={92} />
    </Box>
  );
});
