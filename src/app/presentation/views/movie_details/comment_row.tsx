/*
 * Draws the comment input and the comment rows that the movie page and its bottom sheet share. The
 * typed text, the posting flag and the reactions all live in the `CommentsController` passed in,
 * so both places show the same state and nothing is kept here. `CommentRow` is a plain component
 * that draws the fixed parts of a comment and leaves the likes to `ReactionLine`, an observer, so
 * a changed reaction can redraw that line without the rest of the row.
 */
import { observer } from 'mobx-react-lite';
import { Avatar, Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import { blueGrey } from '@mui/material/colors';
import { clock, tr, translations } from '../../../../toolkit';
import { shortRelativeTime } from '../../../core/utils/relative_time';
import type { Comment } from '../../../domain/entities/comment';
import type { CommentsController } from '../../controllers/comments_controller';

/** The input row of the page and of the sheet: both edit the controller's one comment text. */
export const CommentInput = observer(function CommentInput({
  controller,
  onSend,
}: {
  controller: CommentsController;
  /**
   * The caller decides how the text is sent: the page passes `submitComment`, the sheet
   * `submitCommentForBottomSheet`. The row itself never clears the text or waits for the result.
   */
  onSend: () => void;
}) {
  // Read during the render so the observer follows it: the send button is disabled while a comment
  // is being posted and comes back when the flag falls.
  const posting = controller.isPostingComment.get();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ width: 36, height: 36 }}>
        <PersonIcon />
      </Avatar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: 'divider',
          borderRadius: '24px',
          pl: 2,
        }}
      >
        <InputBase
          value={controller.commentController.text}
          onChange={(event) => controller.setCommentText(event.target.value)}
          onKeyDown={(event) => {
            // There is no form around the input to submit, so the Enter key has to be tied to
            // sending by hand.
            if (event.key === 'Enter') onSend();
          }}
          placeholder={tr('add_a_comment')}
          inputProps={{ 'aria-label': tr('add_a_comment'), maxLength: 1000 }}
          sx={{ flex: 1, fontSize: 14, py: 1 }}
        />
        <IconButton onClick={onSend} disabled={posting} aria-label="Send" color="primary">
          <SendIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/** Likes and dislikes of one comment, from the like map, redrawn when it changes. */
const ReactionLine = observer(function ReactionLine({
  comment,
  controller,
}: {
  comment: Comment;
  controller: CommentsController;
}) {
  // The counts and the user's own reaction come from the controller and not from `comment`, so a
  // tap shows up here without the comment object being replaced in the list.
  const { likes, dislikes, reaction } = controller.reactionOf(comment);
  // At most one of the two flags is true, and both are false when there is no reaction. Each one
  // drives the pressed state, the colour and the filled icon of its button: with 'like' and 3
  // likes, the first button reads "Like, 3", is blue and pressed, and the second stays muted and
  // outlined.
  const liked = reaction === 'like';
  const disliked = reaction === 'dislike';
  const muted = 'text.secondary';
  return (
    <Box sx={{ display: 'flex', gap: 2, mt: 0.5 }}>
      <ButtonBase
        onClick={() => void controller.toggleCommentLike(comment.identifier, 'like')}
        aria-label={`Like, ${likes}`}
        aria-pressed={liked}
        sx={{ gap: 0.5, borderRadius: 1, p: 0.5, color: liked ? '#2196F3' : muted, fontSize: 13 }}
      >
        {liked ? <ThumbUpIcon sx={{ fontSize: 16 }} /> : <ThumbUpOutlinedIcon sx={{ fontSize: 16 }} />}
        <span data-testid="likes-count">{likes}</span>
      </ButtonBase>
      <ButtonBase
        onClick={() => void controller.toggleCommentLike(comment.identifier, 'dislike')}
        aria-label={`Dislike, ${dislikes}`}
        aria-pressed={disliked}
        sx={{ gap: 0.5, borderRadius: 1, p: 0.5, color: disliked ? '#F44336' : muted, fontSize: 13 }}
      >
        {disliked ? <ThumbDownIcon sx={{ fontSize: 16 }} /> : <ThumbDownOutlinedIcon sx={{ fontSize: 16 }} />}
        <span data-testid="dislikes-count">{dislikes}</span>
      </ButtonBase>
    </Box>
  );
});

/** "• 5m ago" for a comment's time; the placeholder when the comment has none that reads. */
export function commentTimeText(createdAt: string | null): string {
  // The time now is read at each call, so the text gives the age at the moment the row was
  // rendered and does not advance on its own.
  const ago = shortRelativeTime(createdAt, clock.now(), translations.locale, tr);
  // The bullet is added only to a real age; the placeholder is shown just as its translation
  // stands.
  return ago === null ? tr('time_placeholder') : `• ${ago}`;
}

/** One comment: avatar initial, author, how long ago it was written, text and reactions. */
export function CommentRow({ comment, controller }: { comment: Comment; controller: CommentsController }) {
  // Empty both for a comment without a user and for a user without a name.
  const name = comment.user?.name ?? '';
  // The empty case is handled first because it has no first character to take: "ana" gives "A", an
  // empty name gives "U". The label beside the avatar tests `comment.user` instead, so a comment
  // without a user shows "U" next to the translated "anonymous".
  const initial = name === '' ? 'U' : name.charAt(0).toUpperCase();
  const time = commentTimeText(comment.createdAt);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1.25 }} data-testid="comment-row">
      <Avatar sx={{ width: 36, height: 36, bgcolor: blueGrey[400], color: '#fff', fontSize: 16 }}>
        {initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }} dir="auto">
            {comment.user ? name : tr('anonymous')}
          </Typography>
          <Typography component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
            {time}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.25, overflowWrap: 'anywhere' }} dir="auto">
          {comment.content}
        </Typography>
        <ReactionLine comment={comment} controller={controller} />
      </Box>
    </Box>
  );
}
