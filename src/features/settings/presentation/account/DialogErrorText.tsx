import Typography from '@mui/material/Typography';

/** A dialog's input error, in the error colour below its fields. */
export function DialogErrorText({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" variant="body2" sx={{ color: 'error.main', fontWeight: 600 }}>
      {text}
    </Typography>
  );
}
