import type { PoolLearnedInsight } from './PoolLearnedInsight';
import type { PoolMeasurementRecommendation } from './PoolMeasurementRecommendation';

/** The monitoring result of one pool: recommendations (most urgent first) and learned insights. */
export class PoolMonitoringReport {
  readonly recommendations: readonly PoolMeasurementRecommendation[];
  readonly insights: readonly PoolLearnedInsight[];
  /** The number of measurements given to the engine. */
  readonly measurementCount: number;
  /** The number of history entries given to the engine. */
  readonly historyCount: number;

  constructor(fields: {
    recommendations: readonly PoolMeasurementRecommendation[];
    insights: readonly PoolLearnedInsight[];
    measurementCount: number;
    historyCount: number;
  }) {
    this.recommendations = Object.freeze([...fields.recommendations]);
    this.insights = Object.freeze([...fields.insights]);
    this.measurementCount = fields.measurementCount;
    this.historyCount = fields.historyCount;
  }

  /** A new list of the recommendations that ask for a control, in report order. */
  get activeRecommendations(): PoolMeasurementRecommendation[] {
    return this.recommendations.filter((recommendation) => recommendation.urgency !== 'learning');
  }
}
