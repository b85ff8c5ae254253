/** One access key issued for the signed-in account's Home Assistant integration, as listed. */
export class PoolHomeAssistantTokenInfo {
  readonly id: string;
  readonly name: string;
  readonly createdAt: Date;
  readonly lastUsedAt: Date | null;
  readonly revoked: boolean;

  constructor(fields: {
    id: string;
    name: string;
    createdAt: Date;
    lastUsedAt?: Date | null;
    revoked?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.lastUsedAt = fields.lastUsedAt ?? null;
    this.revoked = fields.revoked ?? false;
  }
}
