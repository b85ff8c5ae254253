import type { FilterMaintenanceAdviceLevel } from './FilterMaintenanceAdviceLevel';

/** The advisor's verdict on an earlier filter maintenance, as the screen shows and stores it. */
export class FilterMaintenanceAdvice {
  readonly level: FilterMaintenanceAdviceLevel;
  readonly maintenanceAdviceTitle: string;
  readonly maintenanceAdviceMessage: string;

  constructor(fields: {
    level: FilterMaintenanceAdviceLevel;
    maintenanceAdviceTitle: string;
    maintenanceAdviceMessage: string;
  }) {
    this.level = fields.level;
    this.maintenanceAdviceTitle = fields.maintenanceAdviceTitle;
    this.maintenanceAdviceMessage = fields.maintenanceAdviceMessage;
  }
}
