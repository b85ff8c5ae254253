import { CommunityModerationTextDialog } from './CommunityModerationTextDialog';

/** The reason a moderator gives when nothing but blanks was typed. */
export const DEFAULT_MODERATION_REASON = 'Moderationsentscheidung';

/** Asks a moderator for the reason of a decision; a blank reason answers the default one. */
export function CommunityReasonDialog({
  title,
  onConfirm,
  onCancel,
}: {
  readonly title: string;
  readonly onConfirm: (reason: string) => void;
  readonly onCancel: () => void;
}) {
  return (
    <CommunityModerationTextDialog
      title={title}
      label="Begründung"
      onConfirm={(text) => onConfirm(text === '' ? DEFAULT_MODERATION_REASON : text)}
      onCancel={onCancel}
    />
  );
}
