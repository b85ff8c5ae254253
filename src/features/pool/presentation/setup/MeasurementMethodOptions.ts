/*
 * Holds the fixed table of test methods with their German texts and icons, plus a lookup from a
 * method to its label. The table's order is the order of the cards on the selection screen, while
 * the assignment screen uses only the lookup for its chips.
 */
import EditIcon from '@mui/icons-material/Edit';
import MonitorHeartOutlinedIcon from '@mui/icons-material/MonitorHeartOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import ViewStreamIcon from '@mui/icons-material/ViewStream';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import type { ComponentType } from 'react';
import type { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';

/** The test methods the wizard offers (the analog meter is not among them). */
export const MeasurementMethodOptions: readonly {
  /**
   * Must be unique in the table, since it serves as the React key and the lookup stops at the
   * first match.
   */
  method: MeasurementMethod;
  label: string;
  description: string;
  /**
   * A component rather than a finished element, so the screen that renders it can pass in the
   * colour through sx.
   */
  Icon: ComponentType<{ sx?: object }>;
}[] = [
  {
    method: 'testStrip',
    label: 'Teststreifen',
    description: 'Vergleiche die Farben deines Teststreifens mit der Farbskala des Herstellers.',
    Icon: ViewStreamIcon,
  },
  {
    method: 'comparator',
    label: 'Schütteltest / Pooltester',
    description: 'Lies den Wert an einem Schütteltester oder Farbkomparator ab.',
    Icon: ScienceOutlinedIcon,
  },
  {
    method: 'dropTest',
    label: 'Tropfentest',
    description: 'Bestimme den Wert mit Reagenzien und einer definierten Anzahl von Tropfen.',
    Icon: WaterDropOutlinedIcon,
  },
  {
    method: 'digitalMeter',
    label: 'Digitales Messgerät',
    description: 'Übernimm den Messwert von einem digitalen Messgerät.',
    Icon: MonitorHeartOutlinedIcon,
  },
  {
    method: 'manual',
    label: 'Wert manuell eingeben',
    description: 'Gib einen bereits bekannten Messwert direkt ein.',
    Icon: EditIcon,
  },
];

/** The label of a test method the wizard offers. */
export function methodLabel(method: MeasurementMethod): string {
  // Searches the table, so 'dropTest' becomes 'Tropfentest'. A method without an entry, such as
  // the analog meter, falls back to its raw identifier instead of an empty label.
  return MeasurementMethodOptions.find((option) => option.method === method)?.label ?? method;
}
