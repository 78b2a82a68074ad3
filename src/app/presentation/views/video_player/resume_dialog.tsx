import { Box, Button, DialogContent, Typography } from '@mui/material';
import { navigation } from '../../../../toolkit';
import type { ResumeChoice, ResumeOffer } from '../../controllers/video_player_controller';

function ResumeDialog({ time, close }: { time: string; close: (choice: ResumeChoice) => void }) {
  return (
    <DialogContent sx={{ bgcolor: '#303030', color: '#fff', p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Resume Playback?
      </Typography>
      <Typography sx={{ mt: 1.5 }}>Would you like to resume from {time}?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => close('startOver')} sx={{ color: '#f44336', fontWeight: 700 }}>
          START OVER
        </Button>
        <Button onClick={() => close('resume')} sx={{ color: '#4caf50', fontWeight: 700 }}>
          RESUME
        </Button>
      </Box>
    </DialogContent>
  );
}

/**
 * The player's resume question. A tap outside does not close it; the system back does, and
 * counts as starting over, the answer that moves nothing the user did not ask for.
 */
export async function askResumePlayback(offer: ResumeOffer): Promise<ResumeChoice> {
  const choice = await navigation.showDialog<ResumeChoice>(
    (close) => <ResumeDialog time={offer.time} close={close} />,
    { barrierDismissible: false },
  );
  return choice ?? 'startOver';
}
