/*
 * Supplies the stateless building blocks from which guided action screens are put together:
 * header, tinted box, reason, placeholder, button row and value row. Everything shown comes in
 * through props, and the one button reports back through its callback. Colours come from the
 * theme, so the pieces must be rendered below its provider.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import type { PoolAction } from '@/features/pool/domain/PoolAction';

/** The action's symbol, title and description, centred in a card. */
export function ActionHeader({
  action,
  icon: Icon,
}: {
  readonly action: PoolAction;
  /**
   * A component, not an element. It is renamed to `Icon` on destructuring because JSX treats
   * lowercase tags as HTML elements.
   */
  readonly icon: WavelorinIcon;
}) {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Icon color="primary" sx={{ fontSize: 56 }} />
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
        {action.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>{action.description}</Typography>
    </Card>
  );
}

/** A tinted, rounded box. */
export function TintedBox({ children }: { readonly children: ReactNode }) {
  // `scheme` is not one of MUI's own palette fields, so the app's theme has to provide it.
  // Background and text colour are taken as a pair to stay readable together.
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: scheme.secondaryContainer,
        color: scheme.onSecondaryContainer,
      }}
    >
      {children}
    </Box>
  );
}

/** Why the action matters. */
export function ReasonCard({ reason }: { readonly reason: string }) {
  return (
    <TintedBox>
      <Typography sx={{ fontWeight: 700 }}>Warum ist das wichtig?</Typography>
      <Typography sx={{ mt: 0.5 }}>{reason}</Typography>
    </TintedBox>
  );
}

/** One centred card for what this screen cannot do yet; its only button leads back. */
export function PlaceholderCard({
  icon: Icon,
  title,
  text,
  onBack,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly text: string;
  readonly onBack: () => void;
}) {
  // `variant` sets the look and `component` the tag, so the title is an h2 styled as h5.
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
        <Icon color="primary" sx={{ fontSize: 56 }} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography>{text}</Typography>
        <Button variant="contained" onClick={onBack}>
          Zurück
        </Button>
      </Stack>
    </Card>
  );
}

/** Two buttons sharing a row equally. */
export function ButtonRow({ children }: { readonly children: ReactNode }) {
  // Both columns are 1fr, whatever the captions' lengths; a third child would wrap onto a second
  // row.
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;
}

/** A label on the left in grey and its value on the right in bold. */
export function ValueRow({ label, value }: { readonly label: string; readonly value: string }) {
  // The gap keeps long texts apart, and a value that wraps stays aligned to the right edge.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}
