/*
 * Collects category, title and description of a community post and creates it through
 * CommunityApiService. The button runs publish, which trims and checks the texts, locks the
 * inputs, sends the request and passes the answer to onCreated. A failed check or request puts a
 * message below the fields and leaves the input as typed. Only dialog content is rendered, so the
 * caller provides the dialog and removes it.
 */
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PublishIcon from '@mui/icons-material/Publish';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '@/core/presentation/errorText';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import { CommunityCategory } from '@/features/community/domain/CommunityCategory';
import type { CommunityPost } from '@/features/community/domain/CommunityPost';

/**
 * Both limits cut the text as typed, so blanks at the ends count towards them and towards the
 * counters.
 */
const TITLE_MAX = 120;
const BODY_MAX = 6000;

/** Writes a new post; closes with the created post. */
export function CommunityPostComposerDialog({
  onCreated,
  onCancel,
}: {
  /**
   * Gets the post as the service returned it, not the local input.
   */
  readonly onCreated: (post: CommunityPost) => void;
  /**
   * Called by the cancel button, which is disabled while the post is being sent.
   */
  readonly onCancel: () => void;
}) {
  const stillShown = useStillShown();
  // With a category selected from the start, publish has no empty choice to check for.
  const [category, setCategory] = useState<CommunityCategory>('idea');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Holds the message of either the length check or the request; null shows none.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Runs the check, the request and the handling of its result. It catches request errors itself,
  // which is why the button can ignore the promise.
  const publish = async () => {
    // Ignores a click that comes while the dialog is already rendered as saving.
    if (saving) return;
    // Trimmed copies are checked and sent, while the fields keep the text as typed. Line breaks
    // inside the description survive.
    const trimmedTitle = title.trim();
    const trimmedBody = body.trim();
    // One text that is too short is enough to refuse. The title ' Pool ' has 6 characters as typed
    // but 4 after trimming, so it fails however long the description is.
    if (trimmedTitle.length < 5 || trimmedBody.length < 10) {
      setError(
        'Titel und Beschreibung sind noch zu kurz. Beschreibe deine Idee möglichst konkret.',
      );
      // Leaves before saving is set, so the fields stay editable and no request goes out.
      return;
    }
    // Locks fields and buttons during the request and removes the message of an earlier attempt.
    setSaving(true);
    setError(null);
    try {
      const post = await CommunityApiService.instance.createPost(
        category,
        trimmedTitle,
        trimmedBody,
      );
      // The post exists even if the dialog is gone by now; only the callback is skipped. Saving
      // stays true after a success, which prevents a second post from the same input.
      if (stillShown()) onCreated(post);
    } catch (failure) {
      if (!stillShown()) return;
      // Only a failure unlocks the dialog, so that the same text can be sent again.
      setSaving(false);
      // A CommunityApiException supplies its own message; other errors are put after a German
      // lead-in.
      setError(
        failure instanceof CommunityApiException
          ? failure.message
          : `Der Beitrag konnte nicht erstellt werden: ${errorText(failure)}`,
      );
    }
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LightbulbOutlinedIcon color="primary" />
        Idee oder Fehler veröffentlichen
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          label="Kategorie"
          value={category}
          disabled={saving}
          onChange={(event) => setCategory(event.target.value as CommunityCategory)}
          sx={{ mt: 1 }}
        >
          {CommunityCategory.values.map((value) => (
            <MenuItem key={value} value={value}>
              {CommunityCategory.label(value)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Kurzer Titel"
          placeholder="Was soll verbessert oder ergänzt werden?"
          value={title}
          disabled={saving}
          onChange={(event) => setTitle(event.target.value.slice(0, TITLE_MAX))}
          helperText={`${title.length}/${TITLE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: TITLE_MAX },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <TextField
          label="Beschreibung"
          placeholder="Erkläre das Problem, deinen Vorschlag und den Nutzen. @Nickname erwähnt andere Nutzer."
          value={body}
          disabled={saving}
          onChange={(event) => setBody(event.target.value.slice(0, BODY_MAX))}
          multiline
          minRows={5}
          maxRows={10}
          helperText={`${body.length}/${BODY_MAX}`}
          slotProps={{
            htmlInput: { maxLength: BODY_MAX },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        {error !== null && (
          <Typography variant="body2" color="error">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void publish()}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <PublishIcon />}
        >
          {saving ? 'Wird veröffentlicht …' : 'Veröffentlichen'}
        </Button>
      </DialogActions>
    </>
  );
}
