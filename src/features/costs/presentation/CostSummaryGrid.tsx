/*
 * Shows total, chemistry, water and electricity costs as cards in a grid whose column count
 * depends on the width passed in. `CostSummaryGrid` picks the columns and formats the cents, and
 * `SummaryCard` only lays out the finished texts. `sums.other` has no card of its own here.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import EuroIcon from '@mui/icons-material/Euro';
import ScienceIcon from '@mui/icons-material/Science';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PoolCostSums } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';

/**
 * Space between cards in pixels. It is written into the style as a `px` string because MUI
 * multiplies a bare number by the theme's spacing unit.
 */
const GAP = 12;

function SummaryCard({
  icon,
  title,
  value,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  subtitle: string;
}) {
  // The group role with the title as its label lets a screen reader announce value and subtitle
  // under the card's name.
  return (
    <Card variant="outlined" role="group" aria-label={title}>
      <CardContent sx={{ display: 'grid', gap: 0.5 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {subtitle}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The four summary cards: 4 columns from 960 px of available width, 2 from 620, else 1. */
export function CostSummaryGrid({
  sums,
  year,
  width,
}: {
  sums: PoolCostSums;
  year: number;
  /**
   * Available width in pixels, measured by the caller.
   */
  width: number;
}) {
  // Both limits are inclusive: 960 gives 4 columns, 959 and 620 give 2, 619 gives 1. At 960 the
  // three gaps take 36 px, which leaves 231 px per card.
  const columns = width >= 960 ? 4 : width >= 620 ? 2 : 1;
  return (
    <Box
      sx={{
        display: 'grid',
        gap: `${GAP}px`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
      data-columns={columns}
    >
      <SummaryCard
        icon={<EuroIcon />}
        title="Gesamtkosten"
        value={PoolCostText.money(sums.total)}
        subtitle={`Saison ${PoolCostText.year(year)}`}
      />
      <SummaryCard
        icon={<ScienceIcon />}
        title="Poolchemie"
        value={PoolCostText.money(sums.chemistry)}
        subtitle="protokollierte Dosierungen"
      />
      <SummaryCard
        icon={<WaterDropIcon />}
        title="Wasser"
        value={PoolCostText.money(sums.water)}
        subtitle="erfasste Nachfüllungen"
      />
      <SummaryCard
        icon={<BoltIcon />}
        title="Strom"
        value={PoolCostText.money(sums.electricity)}
        subtitle="Technik bis heute/Winterpause"
      />
    </Box>
  );
}
