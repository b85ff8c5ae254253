/*
 * Lists recorded cost entries with an icon for the kind, the title, a detail line and the amount.
 * The icon comes from a lookup table and the detail line from `detailOf`, while an empty list is
 * replaced by a note card. Rows appear in the order of `entries`; no sorting happens here, so the
 * caller has to pass them newest first.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { PoolCostEntry } from '../domain/PoolCostEntry';
import type { PoolCostEntryKind } from '../domain/PoolCostEntryKind';
import { PoolCostText } from '../domain/PoolCostText';
import { CostAmount, CostListCard, CostNoteCard } from './CostSection';

/**
 * The `Record` type makes a new cost kind a compile error until it has an icon here.
 */
const KIND_ICONS: Readonly<Record<PoolCostEntryKind, typeof WaterDropIcon>> = {
  water: WaterDropIcon,
  electricity: BoltIcon,
  maintenance: BuildIcon,
  other: ReceiptIcon,
};

function detailOf(entry: PoolCostEntry): string {
  const date = PoolCostText.date(entry.occurredAt);
  // Only null drops the amount; a quantity of 0 is still printed after the date.
  if (entry.quantity === null) return date;
  return `${date} · ${PoolCostText.short(entry.quantity)} ${entry.unit ?? ''}`;
}

/** The recorded refills and other expenses of the selection, newest first. */
export function CostEntryList({ entries }: { entries: readonly PoolCostEntry[] }) {
  if (entries.length === 0) {
    return <CostNoteCard>Noch keine Nachfüllung oder zusätzliche Ausgabe erfasst.</CostNoteCard>;
  }
  return (
    <CostListCard>
      {entries.map((entry) => {
        // The variable needs its capital letter: JSX would read a lower-case tag as an HTML
        // element instead of this component.
        const Icon = KIND_ICONS[entry.kind];
        return (
          <ListItem key={entry.id}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={entry.title} secondary={detailOf(entry)} />
            <CostAmount>{PoolCostText.money(entry.totalCostCents)}</CostAmount>
          </ListItem>
        );
      })}
    </CostListCard>
  );
}
