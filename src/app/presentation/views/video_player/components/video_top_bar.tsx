/*
 * Shows the title, the elapsed and total time, and the buttons for back, speed, mute, quality and
 * full screen. Values are read from the controller during the observer's render and taps call its
 * methods, so labels and icons follow the controller's state and not the tap itself. Only Back
 * goes elsewhere, to the toolkit's navigation.
 */
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import HdIcon from '@mui/icons-material/Hd';
import SpeedIcon from '@mui/icons-material/Speed';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { navigation } from '../../../../../toolkit';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';

/** 1 → "1.0x", 0.75 → "0.75x": at least one digit after the point. */
export function speedLabel(speed: number): string {
  // String(1) is "1", without a point, so toFixed(1) turns it into "1.0". A speed such as 1.25 is
  // kept as it is, because toFixed(1) would round it to one digit.
  const text = String(speed);
  return `${text.includes('.') ? text : speed.toFixed(1)}x`;
}

/**
 * Shared by several sx objects, either spread into a larger one or passed whole.
 */
const white = { color: '#fff' };

export const VideoTopBar = observer(function VideoTopBar({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // Muting has no flag here: it is read off the volume, so dragging the volume slider down to 0
  // also turns this button into "Unmute".
  const muted = controller.volume.get() <= 0;
  // Picks both the icon and the accessible name, so the two can't disagree about what the next tap
  // does.
  const full = controller.isFullScreen.get();
  return (
    <Box
      data-testid="video-top-bar"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => navigation.back()}
        sx={{ ...white, bgcolor: 'rgba(0,0,0,0.54)', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...white, fontWeight: 700 }}>
          {controller.currentVideoTitle}
        </Typography>
        <Typography data-testid="video-top-time" sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }}>
          {controller.formattedCurrentPosition} / {controller.formattedTotalDuration}
        </Typography>
      </Box>
      <IconButton
        aria-label="Playback speed"
        onClick={() => controller.cyclePlaybackSpeed()}
        sx={{ ...white, borderRadius: 2, gap: 0.5, fontSize: 14 }}
      >
        <SpeedIcon />
        <span data-testid="video-speed">{speedLabel(controller.playbackSpeed.get())}</span>
      </IconButton>
      <IconButton aria-label={muted ? 'Unmute' : 'Mute'} onClick={() => controller.toggleMute()} sx={white}>
        {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
      </IconButton>
      <IconButton aria-label="Video quality" onClick={() => controller.toggleQualityMenu()} sx={white}>
        <HdIcon />
      </IconButton>
      <IconButton
        aria-label={full ? 'Exit full screen' : 'Full screen'}
        // Inside the tap itself: the web grants full screen only within a user gesture.
        onClick={() => controller.toggleFullScreen()}
        sx={white}
      >
        {full ? <FullscreenExitIcon /> : <FullscreenIcon />}
      </IconButton>
    </Box>
  );
});
