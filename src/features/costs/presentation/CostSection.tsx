import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';

/** A section of the costs page: a bold title with its symbol in the primary colour. */
export function CostSection({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography
          component="h2"
          variant="subtitle1"
          sx={{ fontWeight: 700, color: 'text.primary' }}
        >
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A card holding one line of text: what a section shows while it has nothing to list. */
export function CostNoteCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {children}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The rows of a list in one card, separated by thin dividers. */
export function CostListCard({ children }: { children: readonly ReactNode[] }) {
  return (
    <Card variant="outlined">
      <List disablePadding>
        {children.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            {row}
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/** An amount of money at the right of a row, in bold. */
export function CostAmount({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap', ml: 1 }}>
      {children}
    </Typography>
  );
}
