import { useEffect, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { tr } from '../../../../toolkit';
import { useSheetShowing } from '../../../../toolkit/react';
import type { CommentsController } from '../../controllers/comments_controller';
import { SheetHandle } from '../sheets/sheet_handle';
import { CommentInput, CommentRow } from './comment_row';

/**
 * Every comment held, with further pages as the list nears its end, and its own input on the
 * page's comment text. The list scrolls inside the sheet, which keeps its height.
 *
 * Built ahead and kept between openings: it lists the comments the page holds, so an opening
 * draws nothing new, and each opening starts at the top of the list.
 */
export function CommentsBottomSheet({
  controller,
  onClose,
}: {
  controller: CommentsController;
  onClose: () => void;
}) {
  const showing = useSheetShowing();
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // On opening and on closing (ready for the next opening).
    controller.sheetToggled();
    if (showing && listRef.current) listRef.current.scrollTop = 0;
  }, [controller, showing]);
  // The body's props stay the same from one opening to the next: it is not drawn again.
  return <CommentsSheetBody controller={controller} listRef={listRef} onClose={onClose} />;
}

const CommentsSheetBody = observer(function CommentsSheetBody({
  controller,
  listRef,
  onClose,
}: {
  controller: CommentsController;
  listRef: RefObject<HTMLDivElement | null>;
  onClose: () => void;
}) {
  const comments = controller.comments.get();
  const loadingMore = controller.isLoadingMore.get();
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
        <CommentInput controller={controller} onSend={() => void controller.submitCommentForBottomSheet()} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={listRef}
          onScroll={(event) => {
            const list = event.currentTarget;
            controller.onListScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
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
            controller.hasMoreComments.get() &&
            comments.length > 0 && (
              <Button
                variant="contained"
                onClick={() => void controller.loadNextPage()}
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
