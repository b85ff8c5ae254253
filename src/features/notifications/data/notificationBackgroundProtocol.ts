/** Sent by the page to the background refresh's worker: run one task over this database port. */
export interface NotificationBackgroundRunMessage {
  readonly type: 'run';
  readonly taskName: string;
  readonly databasePort: MessagePort;
}

/** The worker's answer when the run has ended. */
export interface NotificationBackgroundDoneMessage {
  readonly type: 'done';
  readonly success: boolean;
}
