/** Row counts of the local database at one moment, for the settings' diagnostics card. */
export interface WavelorinSystemDiagnosticsSnapshot {
  /** When the counting finished. */
  readonly capturedAt: Date;
  readonly pools: number;
  readonly measurements: number;
  readonly userProducts: number;
  readonly poolProductAssignments: number;
  readonly productLabelScans: number;
  readonly actionHistory: number;
  readonly actionOutcomes: number;
  readonly weatherLocations: number;
  readonly weatherObservations: number;
  /** The cached catalogue, not personal data. */
  readonly productCatalog: number;
}
