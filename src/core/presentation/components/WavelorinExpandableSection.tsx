/*
 * Renders a card whose header is one large button that opens and closes the content below it. A
 * single boolean, held inside the component, drives the button's aria state, the arrow's rotation
 * and the Collapse together, so they cannot disagree. The parent chooses only the starting state
 * and is not told of later changes.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { IconTile } from './IconTile';
import type { WavelorinIcon } from './WavelorinIcon';

export interface WavelorinExpandableSectionProps {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
  /**
   * Read on the first render only; changing it later neither opens nor closes the section.
   */
  readonly initiallyExpanded: boolean;
}

/** A collapsible card; its children stay mounted while it is closed, so they keep their state. */
export function WavelorinExpandableSection({
  icon,
  title,
  subtitle,
  children,
  initiallyExpanded,
}: WavelorinExpandableSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Gives each section its own id, so that with several on a page each header's `aria-controls`
  // points to its own content.
  const contentId = useId();
  // Collapse is used without `unmountOnExit`, which is what keeps the children mounted; setting it
  // would drop text typed into a closed section.
  return (
    <Card>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((open) => !open)}
        sx={{ width: '100%', p: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <IconTile icon={icon} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        <ExpandMoreIcon
          sx={{ transition: 'transform 150ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={expanded} id={contentId}>
        <Divider />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>{children}</Box>
      </Collapse>
    </Card>
  );
}
