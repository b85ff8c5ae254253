import type { UserPoolProduct } from './UserPoolProduct';

/** A personal product assigned to one pool. */
export class PoolProductAssignment {
  readonly id: string;
  readonly poolId: string;
  readonly userProduct: UserPoolProduct;
  /** The user's pick among several assigned products of one category (a dosage tie-break). */
  readonly isPreferred: boolean;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    poolId: string;
    userProduct: UserPoolProduct;
    isPreferred: boolean;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.userProduct = fields.userProduct;
    this.isPreferred = fields.isPreferred;
    this.createdAt = fields.createdAt;
  }
}
