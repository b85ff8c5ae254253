import type { PoolProductAssignment } from './PoolProductAssignment';
import type { UserPoolProduct } from './UserPoolProduct';

/** A product is empty when its stock is known and at most 0. */
export function isEmptyStock(product: UserPoolProduct): boolean {
  return product.stockQuantity !== null && product.stockQuantity <= 0;
}

/** Whether a product's own stock box is highlighted: stock at most a set minimum. */
export function isAtMinimumStock(product: UserPoolProduct): boolean {
  return (
    product.stockQuantity !== null &&
    product.minimumStock !== null &&
    product.stockQuantity <= product.minimumStock
  );
}

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The stock warnings of a pool's products, their counts and their summary line. */
export class PoolStockWarnings {
  /** Empty products first, the rest by display name in plain text order. */
  readonly assignments: readonly PoolProductAssignment[];
  readonly emptyCount: number;
  readonly lowCount: number;

  constructor(assignments: readonly PoolProductAssignment[]) {
    this.assignments = assignments
      .filter(({ userProduct: product }) => {
        if (product.stockQuantity === null || product.stockUnit === null) return false;
        return isEmptyStock(product) || isAtMinimumStock(product);
      })
      .sort((a, b) => {
        const emptyA = isEmptyStock(a.userProduct);
        const emptyB = isEmptyStock(b.userProduct);
        if (emptyA !== emptyB) return emptyA ? -1 : 1;
        return compareText(
          a.userProduct.catalogEntry.displayName,
          b.userProduct.catalogEntry.displayName,
        );
      });
    this.emptyCount = this.assignments.filter((a) => isEmptyStock(a.userProduct)).length;
    this.lowCount = this.assignments.length - this.emptyCount;
  }

  /** "1 Produkt ist leer und 2 Produkte werden knapp." */
  get summary(): string {
    const parts: string[] = [];
    if (this.emptyCount > 0) {
      parts.push(
        `${this.emptyCount} ${this.emptyCount === 1 ? 'Produkt ist' : 'Produkte sind'} leer`,
      );
    }
    if (this.lowCount > 0) {
      parts.push(
        `${this.lowCount} ${this.lowCount === 1 ? 'Produkt wird' : 'Produkte werden'} knapp`,
      );
    }
    return `${parts.join(' und ')}.`;
  }
}
