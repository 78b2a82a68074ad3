import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { tr } from '../../../../toolkit';
import type { MovieDetailsController } from '../../controllers/movie_details_controller';
import { SheetHandle } from '../widgets/sheet_handle';
import { CommentInput, CommentRow } from './comment_row';
import { CommentsSheetState } from './comments_sheet_state';

/**
 * Every comment held, with further pages as the list nears its end, and its own input on the
 * page's comment text. The list scrolls inside the sheet, which keeps its height.
 */
export const CommentsBottomSheet = observer(function CommentsBottomSheet({
  controller,
  onClose,
}: {
  controller: MovieDetailsController;
  onClose: () => void;
}) {
  const [state] = useState(() => new CommentsSheetState(controller));
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => state.close(), [state]);
  const comments = state.comments.get();
  const loadingMore = state.isLoadingMore.get();
  return (
    <Box
      sx={{
        height: '80vh',
        minHeight: '50vh',
        maxHeight: '95vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
      data-testid="comments-sheet"
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {`${tr('comments')} (${comments.length})`}
        </Typography>
        <IconButton onClick={onClose} aria-label="Close">
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1.5 }}>
        <CommentInput controller={controller} onSend={() => void state.submit()} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={listRef}
          onScroll={(event) => {
            const list = event.currentTarget;
            state.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
          }}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pb: 8 }}
          data-testid="comments-sheet-list"
        >
          {comments.map((comment) => (
            <CommentRow key={comment.identifier || comment.id} comment={comment} controller={controller} />
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 12,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {loadingMore ? (
            <Box sx={{ bgcolor: 'background.paper', borderRadius: 4, p: 1, boxShadow: 2, display: 'flex' }}>
              <CircularProgress size={20} aria-label={tr('loading')} />
            </Box>
          ) : (
            state.hasMore.get() &&
            comments.length > 0 && (
              <Button
                variant="contained"
                onClick={() => void state.loadMore()}
                startIcon={<ExpandMoreIcon />}
                sx={{ pointerEvents: 'auto', borderRadius: 4 }}
              >
                {tr('load_more_comments')}
              </Button>
            )
          )}
        </Box>
      </Box>
    </Box>
  );
});
