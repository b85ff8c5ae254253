/*
 * Renders a card for each given season with its pool, status and key figures, or a note when there
 * is none. The season objects supply the day count and daily consumption and cost, while this code
 * resolves the pool name, counts active devices and picks the paused or running look. The current
 * time is passed in, so all cards count up to the same moment.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { Pool } from '@/features/pool/domain/Pool';
import { UNKNOWN_POOL_NAME } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import type { PoolSeasonProfile } from '../domain/PoolSeasonProfile';
import { PoolSeasonStatus } from '../domain/PoolSeasonStatus';
import { CostNoteCard } from './CostSection';

function SeasonCard({
  season,
  pools,
  now,
}: {
  season: PoolSeasonProfile;
  pools: readonly Pool[];
  now: Date;
}) {
  // Two statuses count as paused, "winterized" and "closed". Every other status gets the running
  // icon and no pause note.
  const paused = season.status === 'winterized' || season.status === 'closed';
  // A season refers to its pool by id only. If no pool in the list matches, the shared placeholder
  // name is used, so the card still renders with a title.
  const poolName = pools.find((pool) => pool.id === season.poolId)?.name ?? UNKNOWN_POOL_NAME;
  // These texts also serve as React keys below, so no two of them may be equal. Their different
  // wording ensures that even when the numbers match. With three devices, one of them switched
  // off, the last entry reads "2 aktive Geräte".
  const facts = [
    `${season.activeDaysUntil(now)} Betriebstage`,
    `${PoolCostText.short(season.dailyElectricityKwh)} kWh/Tag`,
    `${PoolCostText.money(season.dailyElectricityCostCents)} pro Tag`,
    `${season.devices.filter((device) => device.isActive).length} aktive Geräte`,
  ];
  return (
    <Card variant="outlined" aria-label={`Saison ${poolName}`}>
      <CardContent sx={{ display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ color: 'primary.main', display: 'flex' }}>
            {paused ? <AcUnitIcon /> : <PlayArrowIcon />}
          </Box>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
            {poolName}
          </Typography>
          <Chip size="small" label={PoolSeasonStatus.label(season.status)} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
          {facts.map((fact) => (
            <Typography key={fact} variant="body2">
              {fact}
            </Typography>
          ))}
        </Box>
        {paused && (
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Winterpause aktiv: Laufende Stromberechnung und automatische Erinnerungen sind gestoppt.
            Alle Saisonwerte bleiben erhalten.
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/** One card per season of the selection: status, operating days and equipment. */
export function SeasonStatusList({
  seasons,
  pools,
  now,
}: {
  seasons: readonly PoolSeasonProfile[];
  /**
   * Used only to look up names. Pools without a season in `seasons` get no card.
   */
  pools: readonly Pool[];
  now: Date;
}) {
  if (seasons.length === 0) {
    return <CostNoteCard>Für diese Auswahl ist noch kein Saisonprofil vorhanden.</CostNoteCard>;
  }
  // Cards keep the order of `seasons`, and the season id as key allows several seasons of the same
  // pool side by side.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {seasons.map((season) => (
        <SeasonCard key={season.id} season={season} pools={pools} now={now} />
      ))}
    </Box>
  );
}
