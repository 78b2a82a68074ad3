/*
 * Draws the comment block of the movie page from the controller's list, with a short preview in
 * place and a bottom sheet for the rest. The list is held in two forms: the latest one gives the
 * count in the heading, and a deferred copy gives the rows, so the heading can run ahead of them.
 * Below the input, one of an error with a retry, a spinner, or the rows is shown, and nothing at
 * all when there are no comments.
 */
import { createElement, useDeferredValue } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Refresh from '@mui/icons-material/Refresh';
import { tr } from '../../../../toolkit';
import { usePreparedSheet } from '../../../../toolkit/react';
import type { Comment } from '../../../domain/entities/comment';
import type { CommentsController } from '../../controllers/comments_controller';
import { CommentInput, CommentRow } from './comment_row';

/**
 * With 3 comments all are on the page and no button appears; with 4 the first three are shown and
 * the button opens the sheet.
 */
const SHOWN_ON_PAGE = 3;
/**
 * The deferred list starts from this on the first render, so the block appears without rows even
 * if the controller already holds comments.
 */
const NO_COMMENTS: readonly Comment[] = [];

/** The page's comment block: count, input, the first three comments and the way to the rest. */
export const CommentSection = observer(function CommentSection({
  controller,
}: {
  controller: CommentsController;
}) {
  const latest = controller.comments.get();
  // Rows of a new list render in the background, in slices, rather than in one long task.
  const comments = useDeferredValue(latest, NO_COMMENTS);
  const loadError = controller.commentsLoadError.get();
  const loading = controller.isLoadingComments.get();
  // Taken from the deferred list, so the sheet is not asked for until the page's own rows have
  // their comments.
  const canOpenSheet = comments.length > SHOWN_ON_PAGE;
  // Built ahead and kept hidden: an opening draws nothing new in the tap.
  const sheet = usePreparedSheet(
    (close) =>
      import('./comments_bottom_sheet').then(({ CommentsBottomSheet }) =>
        createElement(CommentsBottomSheet, { controller, onClose: close }),
      ),
    {},
    canOpenSheet,
  );
  // The order of the branches below matters. An error counts only when no load is running, so a
  // retry replaces it with the spinner. The spinner also covers the gap in which the deferred list
  // is still empty but the latest is not, for example 0 against 5; without that test the block
  // would look empty for a moment.
  return (
    <Box sx={{ px: 2, pt: 3 }} data-testid="comment-section">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        {/* A count is told only when the comments were read. */}
        {controller.isCountKnown.get() ? `${tr('comments')} ${latest.length}` : tr('comments')}
      </Typography>
      <CommentInput controller={controller} onSend={() => void controller.submitComment()} />
      {loadError !== null && !loading ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {loadError}
          </Typography>
          <Button onClick={() => controller.retry()} startIcon={<Refresh />} sx={{ fontWeight: 600 }}>
            {tr('try_again')}
          </Button>
        </Box>
      ) : loading || (comments.length === 0 && latest.length > 0) ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={tr('loading')} />
        </Box>
      ) : (
        comments.length > 0 && (
          <Box sx={{ mt: 1 }}>
            {comments.slice(0, SHOWN_ON_PAGE).map((comment) => (
              <CommentRow key={comment.identifier || comment.id} comment={comment} controller={controller} />
            ))}
            {canOpenSheet && (
              <Button
                onClick={() => void sheet.show()}
                startIcon={<ExpandMoreIcon />}
                sx={{ mt: 0.5, fontWeight: 600 }}
              >
                {tr('load_more_comments')}
              </Button>
            )}
          </Box>
        )
      )}
    </Box>
  );
});
