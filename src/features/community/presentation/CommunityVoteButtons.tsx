/*
 * Draws a post's two vote buttons from its counts and the reader's own vote, and reports a tap as
 * 1 or -1. Nothing is remembered here: the active look follows `ownVote` in the props, so a tap
 * becomes visible once the parent passes a changed post. Both buttons run through one private
 * component, which turns appearance and active flag into colours, icon and pressed state.
 */
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import type { CommunityPost } from '@/features/community/domain/CommunityPost';

/**
 * How the vote buttons look: `plain` text buttons for a post card that is tappable as a whole
 * (a tap on a button does not reach the card), or `tonal` filled buttons for the post's own page.
 */
export type CommunityVoteAppearance = 'plain' | 'tonal';

/** The up and down vote buttons of a post, each with its count and active with the own vote. */
export function CommunityVoteButtons({
  post,
  appearance,
  onVote,
}: {
  /**
   * At most one button is active, since `ownVote` is compared with 1 and with -1; any other value
   * leaves both inactive.
   */
  readonly post: Pick<CommunityPost, 'upVotes' | 'downVotes' | 'ownVote'>;
  readonly appearance: CommunityVoteAppearance;
  /**
   * Also runs when the tapped vote is already active, so the caller decides what a repeated vote
   * means.
   */
  readonly onVote: (value: 1 | -1) => void;
}) {
  return (
    <>
      <VoteButton
        icon={ThumbUpOutlinedIcon}
        activeIcon={ThumbUpIcon}
        count={post.upVotes}
        active={post.ownVote === 1}
        label="Zustimmen"
        appearance={appearance}
        onTap={() => onVote(1)}
      />
      <VoteButton
        icon={ThumbDownOutlinedIcon}
        activeIcon={ThumbDownIcon}
        count={post.downVotes}
        active={post.ownVote === -1}
        label="Ablehnen"
        appearance={appearance}
        onTap={() => onVote(-1)}
      />
    </>
  );
}

function VoteButton({
  icon: Icon,
  activeIcon: ActiveIcon,
  count,
  active,
  label,
  appearance,
  onTap,
}: {
  readonly icon: WavelorinIcon;
  readonly activeIcon: WavelorinIcon;
  readonly count: number;
  readonly active: boolean;
  /**
   * Tooltip and accessible name at once; the button's visible text is just the number.
   */
  readonly label: string;
  readonly appearance: CommunityVoteAppearance;
  readonly onTap: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  // The tonal hover repeats the resting colour, because a contained button would otherwise change
  // to the theme's own hover background.
  const sx =
    appearance === 'tonal'
      ? {
          bgcolor: active ? scheme.primaryContainer : scheme.secondaryContainer,
          color: active ? scheme.onPrimaryContainer : scheme.onSecondaryContainer,
          '&:hover': { bgcolor: active ? scheme.primaryContainer : scheme.secondaryContainer },
        }
      : {
          minWidth: 0,
          color: active ? scheme.primary : scheme.onSurfaceVariant,
          bgcolor: active ? alpha(scheme.primary, 0.12) : 'transparent',
          transition: 'background-color 200ms',
        };
  return (
    <Tooltip title={label}>
      <Button
        size={appearance === 'tonal' ? 'medium' : 'small'}
        variant={appearance === 'tonal' ? 'contained' : 'text'}
        disableElevation
        aria-label={label}
        aria-pressed={active}
        onClick={(event) => {
          // React clicks bubble, so a click handler on a surrounding card would run as well
          // without this.
          event.stopPropagation();
          onTap();
        }}
        startIcon={active ? <ActiveIcon /> : <Icon />}
        sx={sx}
      >
        {count}
      </Button>
    </Tooltip>
  );
}
