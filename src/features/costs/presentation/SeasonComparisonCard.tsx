/*
 * Shows the totals of two seasons side by side with a verdict in words, or a note on what will
 * appear while there is nothing to compare. The figures arrive ready in `comparison`, and only the
 * wording is chosen here.
 */
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { PoolSeasonComparison } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostNoteCard } from './CostSection';

/** The selected season's total against the latest earlier season's, or what it will show. */
export function SeasonComparisonCard({ comparison }: { comparison: PoolSeasonComparison | null }) {
  if (comparison === null) {
    return (
      <CostNoteCard>
        Sobald eine frühere Saison vorhanden ist, vergleicht Wavelorin hier Gesamt-, Chemie-,
        Wasser- und Stromkosten.
      </CostNoteCard>
    );
  }
  const { currentCents, previousCents, differenceCents, percent } = comparison;
  const year = PoolCostText.year(comparison.year);
  const comparisonYear = PoolCostText.year(comparison.comparisonYear);
  // The percentage decides whether a verdict is possible. When it is null, the sentence says so
  // and the difference is left out, although both totals are still printed above it. Otherwise the
  // word carries the sign and the sum is shown as an absolute value: a difference of -1250 cents
  // reads as "Ersparnis" with 1250 cents. A difference of exactly 0 falls under "Mehrkosten".
  const verdict =
    percent === null
      ? 'Für die Vergleichssaison liegt noch kein berechenbarer Gesamtbetrag vor.'
      : `${differenceCents >= 0 ? 'Mehrkosten' : 'Ersparnis'}: ` +
        `${PoolCostText.money(Math.abs(differenceCents))} (${PoolCostText.percent(percent)} %)`;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ color: 'primary.main', display: 'flex', pt: 0.25 }}>
          <CompareArrowsIcon />
        </Box>
        <Box sx={{ display: 'grid', gap: 0.5, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            {`Saisonvergleich ${year} / ${comparisonYear}`}
          </Typography>
          <Typography variant="body2">
            {`${year}: ${PoolCostText.money(currentCents)} · ` +
              `${comparisonYear}: ${PoolCostText.money(previousCents)}`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {verdict}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}
