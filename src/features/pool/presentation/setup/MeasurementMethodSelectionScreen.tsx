/*
 * Lets the owner tick one or more test methods and passes them on to the assignment screen
 * together with the pool. The ticks are kept only in this screen's state and are never written
 * into the pool here. Continuing needs at least one method, otherwise a message appears and the
 * screen stays.
 */
import { useState } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import type { Pool } from '@/features/pool/domain/Pool';
import { MeasurementAssignmentScreen } from './MeasurementAssignmentScreen';
import { MeasurementMethodOptions } from './MeasurementMethodOptions';
import { toggleOrdered } from './PoolSetupFlow';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';

/** Which test methods the owner uses; they only decide what the assignment step offers. */
export function MeasurementMethodSelectionScreen({ pool }: { pool: Pool }) {
  // An array instead of a set of flags because the order of ticking is carried over to the chips
  // of the next step. Updates go through toggleOrdered on the current state, so rapid taps build
  // on each other.
  const [selection, setSelection] = useState<MeasurementMethod[]>([]);
  const check = useCheckMessage();

  function continueSetup() {
    // With no method selected, the next screen could offer nothing for any value.
    if (selection.length === 0) {
      check.show('Bitte wähle mindestens eine Messmethode aus.');
      return;
    }
    check.clear();
    // The pool goes along unchanged, and the spread hands over a separate copy of the selection as
    // it stands at this moment.
    void PageStack.instance.push(
      <MeasurementAssignmentScreen pool={pool} selectedMethods={[...selection]} />,
    );
  }

  return (
    <SetupStepLayout
      title="Chemische Messmethoden"
      headline="Wie misst du deine Wasserwerte?"
      intro="Wähle die Messverfahren aus, die du für deine chemischen Wasserwerte verwendest."
      note="Temperatur und sichtbarer Wasserzustand werden separat eingerichtet."
      maxWidth={700}
      action={<SetupMainButton label="Weiter" onClick={continueSetup} />}
    >
      <SetupOptionList label="Messmethoden" multiple>
        {MeasurementMethodOptions.map(({ method, label, description, Icon }) => (
          <SetupOptionCard
            key={method}
            role="checkbox"
            icon={(color) => <Icon sx={{ color }} />}
            title={label}
            description={description}
            selected={selection.includes(method)}
            onSelect={() => setSelection((current) => toggleOrdered(current, method))}
          />
        ))}
      </SetupOptionList>
    </SetupStepLayout>
  );
}
