/*
 * Lists "Auto" and the controller's available qualities as radio-style menu rows. The observer
 * reads the selection and the list from the controller, and a tap goes back to it through
 * setQuality. The menu holds no open or closed state of its own; the parent decides whether it is
 * mounted. Clicks inside stop here, so handlers further out don't see them.
 */
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';

/**
 * Holds no state: the parent passes in whether the row is checked, so the check mark moves only
 * when the controller's selection changes.
 */
function QualityItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="menuitemradio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1 }}
    >
      {selected ? (
        <CheckCircleIcon sx={{ fontSize: 18, color: '#e50914' }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ fontSize: 18, color: 'grey.500' }} />
      )}
      <Typography sx={{ color: selected ? '#e50914' : '#fff', fontWeight: selected ? 700 : 400 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export const VideoQualityMenu = observer(function VideoQualityMenu({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // null means "Auto", which is why that row passes null to setQuality. Other values are matched
  // by string equality, and each string is also the row's React key, so the list must not repeat
  // one.
  const selected = controller.selectedQuality.get();
  return (
    <Box
      role="menu"
      aria-label="Video Quality"
      data-testid="video-quality-menu"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        top: 56,
        right: 12,
        zIndex: 6,
        minWidth: 180,
        py: 1,
        borderRadius: 2,
        bgcolor: 'rgba(33,33,33,0.95)',
      }}
    >
      <Typography sx={{ color: '#fff', fontWeight: 700, px: 2, pb: 1 }}>Video Quality</Typography>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
      <QualityItem label="Auto" selected={selected === null} onTap={() => controller.setQuality(null)} />
      {controller.availableQualities.get().map((quality) => (
        <QualityItem
          key={quality}
          label={quality}
          selected={quality === selected}
          onTap={() => controller.setQuality(quality)}
        />
      ))}
    </Box>
  );
});
