/*
 * Starts the wizard by letting the user pick one pool shape from a fixed list of cards. The chosen
 * option's id is the only state; the option itself is looked up from it on each render and decides
 * which card is marked and whether the button is enabled. Continuing pushes the dimensions screen
 * with the option's shape and title. The isFirstPool flag changes only the title and the hint
 * above the question.
 */
import LooksOneIcon from '@mui/icons-material/LooksOne';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { PoolShape } from '@/features/pool/domain/PoolShape';
import { PoolDimensionsScreen } from './PoolDimensionsScreen';
import { PoolShapeIcon } from './PoolShapeIcon';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';

/** One shape the first step offers. */
export interface PoolShapeOption {
  /**
   * Serves as React key and selection key, so it must be unique within the list.
   */
  readonly id: string;
  /**
   * Also passed on to the dimensions step, which appends "er Pool" to it for every shape except
   * 'manual'. It therefore has to be an adjective that takes this ending, as "Rund" becomes
   * "Runder Pool".
   */
  readonly title: string;
  readonly description: string;
  readonly shapeType: PoolShape;
}

/**
 * The order here is the order of the cards on screen.
 */
export const POOL_SHAPE_OPTIONS: readonly PoolShapeOption[] = [
  {
    id: 'rectangle',
    title: 'Rechteckig',
    description: 'Für rechteckige und quadratische Pools',
    shapeType: 'rectangle',
  },
  { id: 'round', title: 'Rund', description: 'Für runde Pools', shapeType: 'round' },
  { id: 'oval', title: 'Oval', description: 'Für ovale Pools', shapeType: 'oval' },
  {
    id: 'manual',
    title: 'Andere Form',
    description: 'Wasserinhalt manuell eingeben',
    shapeType: 'manual',
  },
];

/** The set-up wizard's entry: the pool's shape. Hands back no value. */
export function PoolShapeScreen({ isFirstPool }: { isFirstPool: boolean }) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Null until a card is tapped, as no option has a null id.
  const selected = POOL_SHAPE_OPTIONS.find((option) => option.id === selectedId) ?? null;

  return (
    <SetupStepLayout
      title={isFirstPool ? 'Ersten Pool einrichten' : 'Pool einrichten'}
      lead={isFirstPool ? <FirstPoolHint /> : undefined}
      headline="Welche Form hat dein Pool?"
      intro="Damit Wavelorin deinen tatsächlichen Wasserinhalt berechnen kann."
      maxWidth={650}
      action={
        <SetupMainButton
          label="Weiter"
          disabled={selected === null}
          onClick={() => {
            // The button is disabled in this state; the check also narrows the type, so that
            // shapeType and title can be read below.
            if (selected === null) return;
            void PageStack.instance.push(
              <PoolDimensionsScreen shapeType={selected.shapeType} shapeTitle={selected.title} />,
            );
          }}
        />
      }
    >
      <SetupOptionList label="Poolform" multiple={false}>
        {POOL_SHAPE_OPTIONS.map((option) => (
          <SetupOptionCard
            key={option.id}
            role="radio"
            icon={(color) => <PoolShapeIcon shape={option.shapeType} color={color} />}
            title={option.title}
            description={option.description}
            selected={option.id === selectedId}
            onSelect={() => setSelectedId(option.id)}
            tile={{ width: 64, height: 54 }}
            durationMs={200}
          />
        ))}
      </SetupOptionList>
    </SetupStepLayout>
  );
}

/**
 * Shown only for the first pool. The tests find this hint by the full text of its bold line, so a
 * change of wording has to be made there too.
 */
function FirstPoolHint() {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 2,
        mb: 3,
        borderRadius: 4,
        bgcolor: 'scheme.primaryContainer',
        color: 'scheme.onPrimaryContainer',
      }}
    >
      <LooksOneIcon color="primary" aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Schritt 1 von 2 · Pool einrichten</Typography>
        <Typography variant="body2">
          Danach kann Wavelorin dich direkt durch deine erste Messung führen.
        </Typography>
      </Box>
    </Box>
  );
}
