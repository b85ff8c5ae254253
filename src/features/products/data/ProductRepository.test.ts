/*
 * Runs ProductRepository against a test database, with an in-memory catalogue service and a
 * settable clock in place of the real ones. Each test starts from a new database, service, clock
 * and repository. Rows are prepared either through the repository or straight through the
 * database, the latter for states the repository would not produce itself. The checks then compare
 * three things: what the repository returns, what the tables hold and which service or database
 * calls were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { PoolProductAssignmentsCompanion } from '@/core/database/schema/tables/PoolProductAssignmentsTable';
import { UserProductsCompanion } from '@/core/database/schema/tables/UserProductsTable';
import { Value } from '@/core/database/records/Value';
import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { ProductCatalogResolveResult } from '@/features/products/domain/ProductCatalogResolveResult';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TestClock } from '../../../../test/support/TestClock';
import { ProductApiException } from './ProductApiException';
import type { BrowseCatalogRequest } from './ProductApiService';
import { ProductCatalogPage } from './ProductCatalogPage';
import { ProductRepository, type ProductCatalogService } from './ProductRepository';

/**
 * Taken from the constructor, so the helper below follows changes to the entry's fields.
 */
type EntryFields = ConstructorParameters<typeof PoolProductCatalogEntry>[0];

/**
 * Makes a complete, valid entry from an id. The normalised key contains the id, so entries with
 * different ids do not clash unless a test gives them the same key. Overrides are spread last and
 * win.
 */
function entry(id: string, fields: Partial<EntryFields> = {}): PoolProductCatalogEntry {
  return new PoolProductCatalogEntry({
    id,
    manufacturer: 'Aquaris',
    productName: `Produkt ${id}`,
    category: 'phMinus',
    normalizedKey: `aquaris-${id}`,
    dosageRules: [{ amount: 100, unit: 'g', perVolumeLiters: 10000 }],
    compatibleFilterTypes: ['sand'],
    instructions: { dosage: 'Vor dem Filter einstreuen.' },
    warnings: ['Reizt die Augen.'],
    waitingTimeMinutes: 30,
    validationStatus: 'verified',
    sourceType: 'ai_scan',
    createdAt: new Date(2024, 2, 1, 10, 0, 0),
    updatedAt: new Date(2024, 2, 2, 10, 0, 0),
    ...fields,
  });
}

/** The three service operations the repository calls, answered from memory. */
class FakeCatalogService implements ProductCatalogService {
  /**
   * Answers getCatalogProductById; an id that is not in the map gives null, as for an unknown
   * product.
   */
  readonly known = new Map<string, PoolProductCatalogEntry>();
  page = new ProductCatalogPage({ products: [], total: 0, hasMore: false });
  /**
   * Has to be set before a successful resolveScannedProduct, since the fake returns it without
   * checking for null.
   */
  resolved: PoolProductCatalogEntry | null = null;
  /**
   * While set, all three operations reject with this very object, so tests can compare the error
   * by identity.
   */
  failure: Error | null = null;

  /**
   * Wrapped in vi.fn so that tests can check the arguments and whether the service was called at
   * all.
   */
  readonly browseCatalog = vi.fn(async (_request: BrowseCatalogRequest) => {
    if (this.failure) throw this.failure;
    return this.page;
  });
  readonly getCatalogProductById = vi.fn(async (id: string) => {
    if (this.failure) throw this.failure;
    return this.known.get(id) ?? null;
  });
  readonly resolveScannedProduct = vi.fn(async (_product: ScannedPoolProduct) => {
    if (this.failure) throw this.failure;
    return new ProductCatalogResolveResult({ product: this.resolved! });
  });

  /**
   * Makes entries available by id only; they do not appear in the browse page.
   */
  know(...entries: PoolProductCatalogEntry[]): void {
    for (const known of entries) this.known.set(known.id, known);
  }

  /**
   * Replaces the browse page only; the entries stay unknown by id. Total, hasMore and nextOffset
   * are fixed, whatever the number of products.
   */
  serve(...products: PoolProductCatalogEntry[]): void {
    this.page = new ProductCatalogPage({ products, total: 40, hasMore: true, nextOffset: 20 });
  }
}

let db: AppDatabase;
let api: FakeCatalogService;
let repository: ProductRepository;
let clock: TestClock;

// The database comes first because the repository is built on it. Creating everything anew also
// drops the spies that tests place on these objects.
beforeEach(async () => {
  db = (await openTestDatabase()).database;
  api = new FakeCatalogService();
  clock = new TestClock(new Date(2024, 0, 1));
  repository = new ProductRepository(db, api, clock);
});

/** Sets the repository's clock. */
function at(date: Date): Date {
  // Returns the date it was given, so a test can set the clock and keep the expected time in one
  // line.
  clock.set(date);
  return date;
}

/** A personal product row written as the cloud sync would, with every slot present. */
async function storeUserProduct(
  id: string,
  catalogId: string,
  fields: {
    isActive?: boolean;
    stockQuantity?: number | null;
    stockUnit?: string | null;
    packageSize?: number | null;
    minimumStock?: number | null;
    purchasePriceCents?: number | null;
    addedAt?: Date;
  } = {},
): Promise<void> {
  // Bypasses the repository and its checks, which allows inactive products, raw unit texts and
  // catalogue ids that were not cached.
  await db.saveUserProduct(
    new UserProductsCompanion({
      id: Value.present(id),
      productCatalogId: Value.present(catalogId),
      isActive: Value.present(fields.isActive ?? true),
      stockQuantity: Value.present(fields.stockQuantity ?? null),
      stockUnit: Value.present(fields.stockUnit ?? null),
      packageSize: Value.present(fields.packageSize ?? null),
      purchasePriceCents: Value.present(fields.purchasePriceCents ?? null),
      purchaseStore: Value.present(null),
      purchaseDate: Value.present(null),
      priceUpdatedAt: Value.present(null),
      minimumStock: Value.present(fields.minimumStock ?? null),
      stockUpdatedAt: Value.present(null),
      addedAt: Value.present(fields.addedAt ?? new Date(2024, 3, 1)),
      updatedAt: Value.present(new Date(2024, 3, 1)),
    }),
  );
}

async function storeAssignment(
  id: string,
  poolId: string,
  userProductId: string,
  createdAt: Date,
  isPreferred = false,
): Promise<void> {
  // Writes the link directly, so its creation time and preferred flag can be chosen, and it may
  // even point to a product that does not exist.
  await db.savePoolProductAssignment(
    PoolProductAssignmentsCompanion.insert({
      id,
      poolId,
      userProductId,
      createdAt,
      isPreferred: Value.present(isPreferred),
    }),
  );
}

/** Caches the entries and puts each into the inventory with the given stock. */
async function ownProduct(
  catalogEntry: PoolProductCatalogEntry,
  stock: {
    stockQuantity?: number | null;
    stockUnit?: string | null;
    packageSize?: number | null;
  } = {},
): Promise<string> {
  // The entry must be known to the service first, because adding it to the inventory looks it up
  // when it is not cached.
  api.know(catalogEntry);
  const product = await repository.addCatalogProductToInventory(catalogEntry.id);
  // Runs only when a quantity or unit is given; a package size alone would not be stored.
  if (stock.stockQuantity !== undefined || stock.stockUnit !== undefined) {
    // Written straight to the database, so the unit stays the raw text, such as "kg". The last
    // argument, the minimum stock, is cleared.
    await db.updateUserProductInventory(
      product.id,
      stock.stockQuantity ?? null,
      stock.stockUnit ?? null,
      stock.packageSize ?? null,
      null,
    );
  }
  return product.id;
}

/**
 * Looks up by catalogue id, not by the id of the personal product, and expects the row to exist.
 */
const stockRow = async (catalogId: string) => (await db.getUserProductForCatalogEntry(catalogId))!;

describe('catalogue browsing and the cache', () => {
  it('asks the service with the defaults, caches new entries as first seen and returns the page unchanged', async () => {
    // The stray spaces, the blank ingredient and the rejected status each have a visible effect,
    // or deliberately none, on the cached row checked below.
    const raw = entry('c1', {
      manufacturer: '  Muster  Chemie ',
      productName: ' pH Minus Granulat ',
      activeIngredient: '   ',
      concentration: ' 95 % ',
      validationStatus: 'rejected',
      category: 'phMinus',
    });
    api.serve(raw, entry('c2'));

    const page = await repository.browseCatalog('  ph minus ');

    // The repository hands the query on untrimmed and fills in the first 20 products by name.
    expect(api.browseCatalog).toHaveBeenCalledWith({
      query: '  ph minus ',
      category: null,
      limit: 20,
      offset: 0,
      sort: 'name',
    });
    // Identity, not equality: cleaning applies to the cached row and must not alter the page that
    // the caller gets.
    expect(page).toBe(api.page);
    expect(page.products[0]!.manufacturer).toBe('  Muster  Chemie ');
    const row = (await db.getProductCatalogEntryById('c1'))!;
    // Outer spaces are trimmed while the double space inside the manufacturer stays; only the
    // search text is in lower case with single spaces. The blank ingredient becomes null, the
    // category is stored as "ph_minus", and a rejected entry is cached all the same.
    expect(row.toJson()).toEqual({
      id: 'c1',
      manufacturer: 'Muster  Chemie',
      productName: 'pH Minus Granulat',
      category: 'ph_minus',
      activeIngredient: null,
      concentration: '95 %',
      normalizedKey: 'aquaris-c1',
      searchText: 'muster chemie ph minus granulat ph-minus 95 %',
      dosageRulesJson: [{ amount: 100, unit: 'g', perVolumeLiters: 10000 }],
      compatibleFilterTypesJson: ['sand'],
      instructionsJson: { dosage: 'Vor dem Filter einstreuen.' },
      warningsJson: ['Reizt die Augen.'],
      waitingTimeMinutes: 30,
      validationStatus: 'rejected',
      sourceType: 'ai_scan',
      createdAt: new Date(2024, 2, 1, 10, 0, 0).getTime(),
      updatedAt: new Date(2024, 2, 2, 10, 0, 0).getTime(),
    });
    expect(await db.getProductCatalogEntryById('c2')).not.toBeNull();
  });

  it('passes category, page, sort and query on', async () => {
    await repository.browseCatalog('chlor', {
      category: 'shockChlorine',
      limit: 24,
      offset: 48,
      sort: 'newest',
    });
    expect(api.browseCatalog).toHaveBeenCalledWith({
      query: 'chlor',
      category: 'shockChlorine',
      limit: 24,
      offset: 48,
      sort: 'newest',
    });
  });

  it('keeps a cached entry as first seen when the service changed it', async () => {
    api.serve(entry('c1', { manufacturer: 'Alt' }));
    await repository.browseCatalog('');
    // Same id with new content. The caller must see the new version, while the cached row keeps
    // the first one.
    api.serve(entry('c1', { manufacturer: 'Neu', normalizedKey: 'neu' }));
    const page = await repository.searchCatalog('');

    expect(page[0]!.manufacturer).toBe('Neu');
    expect((await db.getProductCatalogEntryById('c1'))!.manufacturer).toBe('Alt');
  });

  it('searches the first 20 products of all categories by name', async () => {
    api.serve(entry('c1'), entry('c2'));
    const products = await repository.searchCatalog('');
    // The list is the page's own array, so the search adds no filtering or copying on top of
    // browsing.
    expect(products).toBe(api.page.products);
    expect(api.browseCatalog).toHaveBeenCalledWith({
      query: '',
      category: null,
      limit: 20,
      offset: 0,
      sort: 'name',
    });
  });

  it('still returns the page when the cache refuses one entry, and caches the others', async () => {
    // Puts the shared key into the cache, so that the next entry with this key is refused.
    api.serve(entry('c1', { normalizedKey: 'shared' }));
    await repository.browseCatalog('');
    const clash = entry('c2', { normalizedKey: 'shared' });
    // The refused entry comes before a good one, which shows that a failure does not stop the
    // caching of those after it.
    api.serve(clash, entry('c3'));

    const page = await repository.browseCatalog('');

    expect(page.products).toEqual([clash, entry('c3')]);
    expect(await db.getProductCatalogEntryById('c2')).toBeNull();
    expect(await db.getProductCatalogEntryById('c3')).not.toBeNull();
  });

  it('resolves a scanned product, caches the confirmed entry and returns it as the service gave it', async () => {
    api.resolved = entry('scan-1', { manufacturer: ' Poolix ' });
    const scanned = ScannedPoolProduct.fromJson({ manufacturer: 'Poolix', productName: 'Klar' });

    const confirmed = await repository.saveScannedProductCandidate(scanned);

    expect(api.resolveScannedProduct).toHaveBeenCalledWith(scanned);
    // The caller gets the service's object with its spaces; only the cached row is trimmed.
    expect(confirmed).toBe(api.resolved);
    expect((await db.getProductCatalogEntryById('scan-1'))!.manufacturer).toBe('Poolix');
  });

  it('passes service failures on unchanged and caches nothing', async () => {
    const failure = new ProductApiException({
      message: 'Die Produktdatenbank antwortet gerade zu langsam.',
    });
    api.failure = failure;
    // A valid resolved entry is ready, so an empty cache afterwards can only come from the
    // failure.
    api.resolved = entry('c9');
    await expect(repository.browseCatalog('x')).rejects.toBe(failure);
    await expect(
      repository.saveScannedProductCandidate(ScannedPoolProduct.fromJson({})),
    ).rejects.toBe(failure);
    expect(await db.getProductCatalogEntryById('c9')).toBeNull();
  });
});

describe('inventory', () => {
  it('adds a catalogue product: fetches and caches its entry, makes an id and stores it active', async () => {
    // The 250 ms are there on purpose: the id contains them, but the stored time added is cut to
    // whole seconds.
    const now = at(new Date(2024, 5, 1, 12, 0, 0, 250));
    api.know(entry('c1'));

    const product = await repository.addCatalogProductToInventory('c1');

    // Microseconds are the clock's milliseconds times 1000, followed by the random hex part.
    expect(product.id).toMatch(new RegExp(`^user-product-${now.getTime() * 1000}-[0-9a-f]+$`));
    expect(product).toMatchObject({ isActive: true, stockQuantity: null, stockUnit: null });
    expect(product.catalogEntry.id).toBe('c1');
    const row = await stockRow('c1');
    expect(row.id).toBe(product.id);
    expect(row.addedAt).toEqual(new Date(2024, 5, 1, 12, 0, 0));
    expect(await db.getProductCatalogEntryById('c1')).not.toBeNull();
  });

  it('adding a product again keeps its id, stock, price and time added and makes it active', async () => {
    // Browsing caches the entry without making it known by id, so adding it works only if the
    // cache is used.
    api.serve(entry('c1'));
    await repository.browseCatalog('');
    // An inactive row with stock and price stands for a product that was once removed from the
    // inventory.
    await storeUserProduct('user-product-old', 'c1', {
      isActive: false,
      stockQuantity: 3,
      stockUnit: 'kg',
      packageSize: 5,
      purchasePriceCents: 1299,
      addedAt: new Date(2023, 4, 1),
    });
    at(new Date(2024, 5, 2, 8, 0, 0));

    const product = await repository.addCatalogProductToInventory('c1');

    // The row's "kg" is read as the unit "kilogram"; the other values come back as stored.
    expect(product).toMatchObject({
      id: 'user-product-old',
      isActive: true,
      stockQuantity: 3,
      stockUnit: 'kilogram',
      packageSize: 5,
      purchasePriceCents: 1299,
    });
    // Only the active flag and the update time move; the original time added survives.
    const row = await stockRow('c1');
    expect(row).toMatchObject({
      isActive: true,
      addedAt: new Date(2023, 4, 1),
      updatedAt: new Date(2024, 5, 2, 8, 0, 0),
    });
    expect(api.getCatalogProductById).not.toHaveBeenCalled();
  });

  // Each case supplies a step that creates the problem and the message it must lead to. The first
  // step does nothing, since an empty fake already knows no product.
  it.each([
    [
      'the service does not know it',
      () => {},
      'Das ausgewählte Produkt existiert nicht im globalen Produktkatalog.',
    ],
    [
      'the cache refuses it',
      async () => {
        // Another cached entry owns the key, so c1 can be fetched but not stored.
        api.serve(entry('other', { normalizedKey: 'shared' }));
        await repository.browseCatalog('');
        api.know(entry('c1', { normalizedKey: 'shared' }));
      },
      'Das globale Produkt konnte nicht lokal zwischengespeichert werden.',
    ],
  ])('refuses to add a product when %s', async (_case, arrange, message) => {
    await arrange();
    await expect(repository.addCatalogProductToInventory('c1')).rejects.toThrow(
      new StateError(message),
    );
    // No inventory row may be left behind that points to an entry missing from the cache.
    expect(await db.getUserProductForCatalogEntry('c1')).toBeNull();
  });

  it('lists active products newest added first, fetching missing entries and leaving out unknown ones', async () => {
    api.serve(entry('cached'));
    await repository.browseCatalog('');
    api.know(entry('remote', { manufacturer: ' Fern ' }));
    // The four rows cover a cached entry, one that must be fetched, one the service does not know
    // and one that is inactive.
    await storeUserProduct('u-old', 'cached', { addedAt: new Date(2024, 0, 1) });
    await storeUserProduct('u-new', 'remote', { addedAt: new Date(2024, 2, 1), stockUnit: '  ' });
    await storeUserProduct('u-gone', 'unknown', { addedAt: new Date(2024, 3, 1) });
    await storeUserProduct('u-off', 'cached-off', {
      addedAt: new Date(2024, 4, 1),
      isActive: false,
    });

    const products = await repository.getUserProducts();

    // Although "u-gone" and "u-off" were added later, both are left out, so the fetched product
    // comes first.
    expect(products.map(({ id }) => id)).toEqual(['u-new', 'u-old']);
    // A freshly fetched entry is returned as the service gave it; the trimmed name is found in the
    // cache only.
    expect(products[0]!.catalogEntry).toBe(api.known.get('remote'));
    // A unit text of spaces counts as no unit.
    expect(products[0]!.stockUnit).toBeNull();
    expect((await db.getProductCatalogEntryById('remote'))!.manufacturer).toBe('Fern');
  });

  it('lists a product whose entry the cache refuses with the service entry', async () => {
    api.serve(entry('c1', { normalizedKey: 'shared' }));
    await repository.browseCatalog('');
    // Shares its key with the cached c1, so it can be fetched but not cached. The product must
    // still be listed.
    const clash = entry('c2', { normalizedKey: 'shared' });
    api.know(clash);
    await storeUserProduct('u2', 'c2');
    await storeAssignment('a2', 'pool_1', 'u2', new Date(2024, 4, 1));

    expect((await repository.getUserProducts()).map((product) => product.catalogEntry)).toEqual([
      clash,
    ]);
    // The pool listing has to use the same fallback as the inventory listing.
    const [assignment] = await repository.getProductsForPool('pool_1');
    expect(assignment!.userProduct.catalogEntry).toBe(clash);
  });

  it('fails the whole list when a missing entry cannot be fetched', async () => {
    await storeUserProduct('u1', 'c1');
    api.failure = new ProductApiException({
      message: 'Die Produktdatenbank konnte nicht erreicht werden.',
    });
    // An unknown product is skipped, but a failed request is not: a shortened list would look like
    // missing products.
    await expect(repository.getUserProducts()).rejects.toBe(api.failure);
    await storeAssignment('a1', 'pool_1', 'u1', new Date(2024, 4, 1));
    await expect(repository.getProductsForPool('pool_1')).rejects.toBe(api.failure);
  });
});

describe('pool assignments', () => {
  it('lists a pool’s assignments newest first and leaves out inactive and unknown products', async () => {
    const first = await ownProduct(entry('c1'));
    const second = await ownProduct(entry('c2'));
    // Known to the service and linked to the pool, so being inactive is the only reason to leave
    // it out.
    await storeUserProduct('u-off', 'c3', { isActive: false });
    api.know(entry('c3'));
    await storeAssignment('a1', 'pool_1', first, new Date(2024, 4, 1));
    await storeAssignment('a2', 'pool_1', second, new Date(2024, 4, 3), true);
    await storeAssignment('a3', 'pool_1', 'u-off', new Date(2024, 4, 4));
    // Links to a personal product that has no row at all, and is the newest link of this pool.
    await storeAssignment('a4', 'pool_1', 'u-missing', new Date(2024, 4, 5));
    await storeAssignment('a5', 'pool_2', first, new Date(2024, 4, 6));

    const assignments = await repository.getProductsForPool('pool_1');

    // Newest first gives a2 before a1; a3 and a4 have no usable product and a5 belongs to another
    // pool.
    expect(assignments.map(({ id, isPreferred }) => [id, isPreferred])).toEqual([
      ['a2', true],
      ['a1', false],
    ]);
    expect(assignments[0]).toMatchObject({ poolId: 'pool_1', createdAt: new Date(2024, 4, 3) });
    expect(assignments[0]!.userProduct.id).toBe(second);
  });

  it('reads the inventory once per call and each catalogue entry once, whatever the number of assignments', async () => {
    const owned = [];
    for (const id of ['c1', 'c2', 'c3', 'c4']) owned.push(await ownProduct(entry(id)));
    for (const [index, userProductId] of owned.entries()) {
      await storeAssignment(`a${index}`, 'pool_1', userProductId, new Date(2024, 4, index + 1));
    }
    // The spies are placed after the setup, so its own reads are not counted.
    const inventoryReads = vi.spyOn(db, 'getUserProducts');
    const entryReads = vi.spyOn(db, 'getProductCatalogEntryById');

    const assignments = await repository.getProductsForPool('pool_1');

    expect(assignments.map(({ id }) => id)).toEqual(['a3', 'a2', 'a1', 'a0']);
    expect(inventoryReads).toHaveBeenCalledTimes(1);
    // Sorting makes the check independent of the order in which entries are read; a second read of
    // an entry would show as a duplicate.
    expect(entryReads.mock.calls.map(([id]) => id).sort()).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('links a product to a pool, never preferred, and returns an existing link unchanged', async () => {
    const userProductId = await ownProduct(entry('c1'));
    const now = at(new Date(2024, 6, 1, 9, 30, 0));

    const created = await repository.assignProductToPool('pool_1', userProductId);

    expect(created.id).toMatch(new RegExp(`^pool-product-${now.getTime() * 1000}-[0-9a-f]+$`));
    expect(created).toMatchObject({ poolId: 'pool_1', isPreferred: false, createdAt: now });
    expect(created.userProduct.id).toBe(userProductId);

    // Marks the link as preferred so that the second assignment can show that it returns the
    // existing link and does not reset it.
    await repository.setPreferredProductForPool(created.id, 'pool_1');
    const again = await repository.assignProductToPool('pool_1', userProductId);
    expect(again).toMatchObject({ id: created.id, isPreferred: true });
    // The second call must not have written another row for the same pool and product.
    expect(await db.getProductAssignmentsForPool('pool_1')).toHaveLength(1);
  });

  it('refuses to link a product that is not in the inventory', async () => {
    await storeUserProduct('u-off', 'c1', { isActive: false });
    api.know(entry('c1'));
    // An inactive product and an id without a row are refused with the same message.
    for (const id of ['u-off', 'nope']) {
      await expect(repository.assignProductToPool('pool_1', id)).rejects.toThrow(
        new StateError('Das Produkt befindet sich nicht im persönlichen Bestand.'),
      );
    }
    expect(await db.getProductAssignmentsForPool('pool_1')).toEqual([]);
  });

  it('removes a link and keeps the product; an unknown link is no error', async () => {
    const userProductId = await ownProduct(entry('c1'));
    const link = await repository.assignProductToPool('pool_1', userProductId);
    await repository.removeProductFromPool(link.id);
    // Removing an id that does not exist has to resolve quietly and leave the product in the
    // inventory.
    await repository.removeProductFromPool('unknown');
    expect(await repository.getProductsForPool('pool_1')).toEqual([]);
    expect((await repository.getUserProducts()).map(({ id }) => id)).toEqual([userProductId]);
  });

  it('makes one product the preferred of its category and leaves other categories and inactive ones alone', async () => {
    // Two products share a category, one has another, and the inactive one belongs to the first
    // category too.
    const a = await ownProduct(entry('ph-a'));
    const b = await ownProduct(entry('ph-b'));
    const chlorine = await ownProduct(entry('cl', { category: 'shockChlorine' }));
    await storeUserProduct('u-off', 'ph-off', { isActive: false });
    api.know(entry('ph-off'));
    await storeAssignment('a-a', 'pool_1', a, new Date(2024, 4, 1), true);
    await storeAssignment('a-b', 'pool_1', b, new Date(2024, 4, 2));
    await storeAssignment('a-cl', 'pool_1', chlorine, new Date(2024, 4, 3), true);
    await storeAssignment('a-off', 'pool_1', 'u-off', new Date(2024, 4, 4), true);

    // Before this call a-a is the preferred product of the category that a-b belongs to.
    await repository.setPreferredProductForPool('a-b', 'pool_1');

    const flags = Object.fromEntries(
      (await db.getProductAssignmentsForPool('pool_1')).map(({ id, isPreferred }) => [
        id,
        isPreferred,
      ]),
    );
    // Only a-a loses its flag. The chlorine product is in another category, and a-off keeps its
    // flag because inactive products are not among the pool's products.
    expect(flags).toEqual({ 'a-a': false, 'a-b': true, 'a-cl': true, 'a-off': true });

    // Repeating the choice finds each flag as it should be, so no row is written.
    const save = vi.spyOn(db, 'savePoolProductAssignment');
    await repository.setPreferredProductForPool('a-b', 'pool_1');
    expect(save).not.toHaveBeenCalled();
  });

  it('refuses to prefer an assignment that is not among the pool’s', async () => {
    const a = await ownProduct(entry('c1'));
    await storeAssignment('a1', 'pool_1', a, new Date(2024, 4, 1));
    // The assignment exists, but in pool_1; the pool given decides which assignments can be
    // chosen.
    await expect(repository.setPreferredProductForPool('a1', 'pool_2')).rejects.toThrow(
      new StateError('Das ausgewählte Poolprodukt wurde nicht gefunden.'),
    );
  });
});

describe('stock and price updates', () => {
  it('stores the stock values with the unit key and the time of the stock update', async () => {
    const id = await ownProduct(entry('c1'));
    at(new Date(2024, 6, 1, 10, 0, 0));

    // Zero is allowed for quantity and minimum stock and has to stay apart from null, which means
    // no value.
    const product = await repository.updateInventoryStock(id, {
      stockQuantity: 0,
      stockUnit: 'liter',
      packageSize: 5,
      minimumStock: 0,
    });

    expect(product).toMatchObject({
      stockQuantity: 0,
      stockUnit: 'liter',
      packageSize: 5,
      minimumStock: 0,
      stockUpdatedAt: new Date(2024, 6, 1, 10, 0, 0),
    });
    // The record speaks of "liter", while the table holds the short unit key.
    expect((await stockRow('c1')).stockUnit).toBe('l');
  });

  it('clears every value not given, and the stock time only when nothing is given', async () => {
    const id = await ownProduct(entry('c1'), {
      stockQuantity: 4,
      stockUnit: 'kg',
      packageSize: 10,
    });

    // The update replaces the stock as a whole: quantity and package size are not mentioned and
    // are therefore cleared. The unit alone is enough to set the stock time.
    const unitOnly = await repository.updateInventoryStock(id, { stockUnit: 'piece' });
    expect(unitOnly).toMatchObject({ stockQuantity: null, stockUnit: 'piece', packageSize: null });
    expect(unitOnly.stockUpdatedAt).not.toBeNull();

    // With nothing given, the stock counts as untracked and its time goes as well.
    const cleared = await repository.updateInventoryStock(id);
    expect(cleared).toMatchObject({
      stockQuantity: null,
      stockUnit: null,
      packageSize: null,
      stockUpdatedAt: null,
    });
  });

  it('refuses bad stock values before writing anything', async () => {
    const id = await ownProduct(entry('c1'), { stockQuantity: 4, stockUnit: 'kg' });
    const update = vi.spyOn(db, 'updateUserProductInventory');
    // A package size must be above 0, unlike the quantity and the minimum stock.
    await expect(
      repository.updateInventoryStock(id, { packageSize: 0, stockUnit: 'gram' }),
    ).rejects.toThrow(new InvalidArgumentError('Packungsgröße muss größer als 0 sein.'));
    // A quantity without a unit is refused, although the row already has one; the old unit is not
    // taken over.
    await expect(repository.updateInventoryStock(id, { stockQuantity: 2 })).rejects.toThrow(
      new InvalidArgumentError('Für Bestandsangaben muss eine Einheit ausgewählt werden.'),
    );
    // Both calls failed during checking, so the earlier 4 kg are untouched.
    expect(update).not.toHaveBeenCalled();
    expect((await stockRow('c1')).stockQuantity).toBe(4);
  });

  it('writes the row of an unknown or inactive product, then fails to read it back', async () => {
    // Inactive, so the update reaches the row, but the record cannot be found among the active
    // products afterwards.
    await storeUserProduct('u-off', 'c1', { isActive: false, stockQuantity: 1, stockUnit: 'g' });
    api.know(entry('c1'));
    for (const id of ['u-off', 'unknown']) {
      await expect(
        repository.updateInventoryStock(id, { stockQuantity: 7, stockUnit: 'gram' }),
      ).rejects.toThrow(
        new StateError('Der aktualisierte persönliche Produktbestand konnte nicht geladen werden.'),
      );
    }
    // The rejection does not undo the write: the inactive product now holds 7.
    expect((await stockRow('c1')).stockQuantity).toBe(7);
  });

  it('refills 500 g into 2 kg as 2.5 kg and keeps package size and minimum stock', async () => {
    const id = await ownProduct(entry('c1'));
    await repository.updateInventoryStock(id, {
      stockQuantity: 2,
      stockUnit: 'kilogram',
      packageSize: 5,
      minimumStock: 1,
    });

    // The refill is converted into the unit of the stock: 500 g are 0.5 kg, and 2 + 0.5 gives 2.5.
    const product = await repository.addInventoryStock(id, 500, 'gram');

    expect(product).toMatchObject({
      stockQuantity: 2.5,
      stockUnit: 'kilogram',
      packageSize: 5,
      minimumStock: 1,
    });
  });

  // Volume and weight cannot be converted without a density, and tablets are not treated as pieces
  // although both are counted. The messages use the German unit labels.
  it.each([
    [
      'millilitre',
      'kilogram',
      'milliliter',
      new InvalidArgumentError(
        'Die Auffüllmenge in ml kann nicht sicher in kg umgerechnet werden.',
      ),
    ],
    [
      'tablets',
      'piece',
      'tablet',
      new InvalidArgumentError(
        'Die Auffüllmenge in Tabletten kann nicht sicher in Stück umgerechnet werden.',
      ),
    ],
  ] as const)(
    'refuses a refill in %s into a stock in %s',
    async (_case, stockUnit, unit, error) => {
      const id = await ownProduct(entry('c1'));
      await repository.updateInventoryStock(id, { stockQuantity: 2, stockUnit });
      await expect(repository.addInventoryStock(id, 1, unit)).rejects.toThrow(error);
      // The stock must stay at 2 after the refusal.
      expect((await stockRow('c1')).stockQuantity).toBe(2);
    },
  );

  it('refuses a refill without stock, for an unknown product, or of 0', async () => {
    const id = await ownProduct(entry('c1'));
    await expect(repository.addInventoryStock(id, 1, 'gram')).rejects.toThrow(
      new StateError('Für dieses Produkt ist noch kein aktueller Bestand mit Einheit hinterlegt.'),
    );
    await expect(repository.addInventoryStock('unknown', 1, 'gram')).rejects.toThrow(
      new StateError('Das persönliche Produkt wurde nicht gefunden.'),
    );
    // This product has no stock either, yet the error is about the amount, so the amount is
    // checked first.
    await expect(repository.addInventoryStock(id, 0, 'gram')).rejects.toThrow(
      new InvalidArgumentError('Auffüllmenge muss größer als 0 sein.'),
    );
  });

  it('stores a price of 0 cents with store and date, and clearing the price clears its time', async () => {
    // Package size and unit are set because a price is refused without them.
    const id = await ownProduct(entry('c1'), { stockQuantity: 1, stockUnit: 'kg', packageSize: 5 });
    at(new Date(2024, 6, 3, 18, 0, 0));

    // A price of 0 is a real price and not the same as none; the store name is trimmed.
    const priced = await repository.updateProductPricing(id, {
      purchasePriceCents: 0,
      purchaseStore: '  Baumarkt  ',
      purchaseDate: new Date(2024, 6, 1),
    });
    expect(priced).toMatchObject({
      purchasePriceCents: 0,
      purchaseStore: 'Baumarkt',
      purchaseDate: new Date(2024, 6, 1),
    });
    expect((await stockRow('c1')).priceUpdatedAt).toEqual(new Date(2024, 6, 3, 18, 0, 0));

    // As with the stock, values left out are cleared: price and store become null, and with the
    // price goes the time of its update.
    const cleared = await repository.updateProductPricing(id, {
      purchaseDate: new Date(2024, 6, 1),
    });
    expect(cleared).toMatchObject({ purchasePriceCents: null, purchaseStore: null });
    expect((await stockRow('c1')).priceUpdatedAt).toBeNull();
  });

  it('refuses a price while the package size is missing, a negative price, and an unknown product', async () => {
    // Has a unit but no package size, which alone is enough to refuse a price.
    const id = await ownProduct(entry('c1'), { stockQuantity: 1, stockUnit: 'kg' });
    await expect(repository.updateProductPricing(id, { purchasePriceCents: 100 })).rejects.toThrow(
      new StateError(
        'Für eine Kostenberechnung müssen zuerst Packungsgröße und Einheit hinterlegt sein.',
      ),
    );
    // On the same product the negative price is reported, not the missing package size, so the
    // price check comes first.
    await expect(repository.updateProductPricing(id, { purchasePriceCents: -1 })).rejects.toThrow(
      new InvalidArgumentError('Der Einkaufspreis darf nicht negativ sein.'),
    );
    await expect(repository.updateProductPricing('unknown')).rejects.toThrow(
      new StateError('Das persönliche Produkt wurde nicht gefunden.'),
    );
    expect((await stockRow('c1')).purchasePriceCents).toBeNull();
  });
});

describe('stock deduction', () => {
  it('takes 300 g off 2.5 kg kept as " KG " and keeps the stored unit text, package and minimum', async () => {
    const id = await ownProduct(entry('c1'));
    // Written directly, because the repository would store a unit key and not this text.
    await db.updateUserProductInventory(id, 2.5, ' KG ', 10, 0.5);
    at(new Date(2024, 7, 1, 7, 0, 0));

    // Takes the catalogue id and the unit as free text. 300 g are 0.3 kg, so 2.5 becomes 2.2.
    const result = await repository.consumeInventoryStock('c1', 300, 'Gramm');

    expect(result.status).toBe('deducted');
    expect(result.stockUnit).toBe('kilogram');
    expect(result.stockBefore).toBe(2.5);
    // Compared with a tolerance, because 2.5 and 0.3 are combined as binary fractions.
    expect(result.stockAfter).toBeCloseTo(2.2, 12);
    expect(result.consumedAmount).toBeCloseTo(0.3, 12);
    // The deduction changes quantity and time only; rewriting the unit text would alter a value
    // the user did not touch.
    expect(await stockRow('c1')).toMatchObject({
      stockQuantity: result.stockAfter,
      stockUnit: ' KG ',
      packageSize: 10,
      minimumStock: 0.5,
      stockUpdatedAt: new Date(2024, 7, 1, 7, 0, 0),
    });
    // The inventory record reads the same unknown text as gram.
    expect((await repository.getUserProducts())[0]!.stockUnit).toBe('gram');
  });

  it('sets a too small stock to 0 and reports it', async () => {
    // 250 ml are 0.25 l, more than the 0.1 l in stock.
    await ownProduct(entry('c1'), { stockQuantity: 0.1, stockUnit: 'l' });
    const result = await repository.consumeInventoryStock('c1', 250, 'ml');
    // The stock stops at 0 instead of going negative, while consumedAmount still reports the full
    // 0.25 and not just the 0.1 that was there.
    expect(result).toMatchObject({
      status: 'insufficientTrackedStock',
      stockBefore: 0.1,
      stockAfter: 0,
      consumedAmount: 0.25,
    });
    expect((await stockRow('c1')).stockQuantity).toBe(0);
  });

  // Three reasons not to deduct, each with its own status. They are results and not errors, so the
  // caller can go on.
  it.each([
    [
      'an inactive product',
      { isActive: false, stockQuantity: 3, stockUnit: 'kg' },
      'g',
      'notTracked',
    ],
    [
      'tablets from pieces',
      { stockQuantity: 3, stockUnit: 'piece' },
      'Tabletten',
      'incompatibleUnit',
    ],
    [
      'an unknown dosage unit',
      { stockQuantity: 3, stockUnit: 'kg' },
      'Messlöffel',
      'unsupportedUnit',
    ],
  ] as const)('leaves the stock of %s unchanged', async (_case, fields, unit, status) => {
    await storeUserProduct('u1', 'c1', fields);
    const update = vi.spyOn(db, 'updateUserProductInventory');
    const result = await repository.consumeInventoryStock('c1', 40, unit);
    expect(result.status).toBe(status);
    // Not even an unchanged value may be written, since that would move the stock time.
    expect(update).not.toHaveBeenCalled();
  });

  it('refuses a negative amount before reading anything', async () => {
    // The spy shows that the amount is checked before the database is asked.
    const read = vi.spyOn(db, 'getUserProductForCatalogEntry');
    await expect(repository.consumeInventoryStock('c1', -1, 'g')).rejects.toThrow(
      new InvalidArgumentError(
        'Die tatsächlich verwendete Menge muss eine gültige, nichtnegative Zahl sein.',
      ),
    );
    expect(read).not.toHaveBeenCalled();
  });
});

describe('measurement supplies', () => {
  // Marked as a test strip used up per measurement, with no list of parameters.
  const strips = entry('strips', {
    manufacturer: 'Aquaris',
    productName: 'Teststreifen 6in1',
    category: 'other',
    instructions: { wavelorinProductSubtype: 'test_strip', wavelorinConsumptionMode: 'per_use' },
  });
  // A tablet that names the two parameters it can measure; the test below uses one tablet for each
  // of them.
  const dpd = entry('dpd', {
    manufacturer: 'Lumen',
    productName: 'DPD 1',
    category: 'other',
    instructions: {
      wavelorinProductSubtype: 'reagent_tablet',
      wavelorinConsumptionMode: 'per_use',
      wavelorinMeasurementParameters: ['free_chlorine', 'ph'],
    },
  });

  // Puts each product into the inventory with its stock and links it to pool_1. The day counts up,
  // so later arguments are the newer assignments.
  async function poolWith(
    ...products: [PoolProductCatalogEntry, number | null, string | null][]
  ): Promise<void> {
    let day = 1;
    for (const [catalogEntry, stockQuantity, stockUnit] of products) {
      const id = await ownProduct(catalogEntry, { stockQuantity, stockUnit });
      await storeAssignment(`a-${catalogEntry.id}`, 'pool_1', id, new Date(2024, 4, day++));
    }
  }

  it('uses one test strip for all strip values and a reagent tablet per comparator value', async () => {
    await poolWith([strips, 50, 'piece'], [dpd, 20, 'tablet']);
    // Two values are read from a strip and two with the comparator; the manual temperature uses
    // nothing up.
    const methods = new Map([
      ['ph', 'comparator'],
      ['total_alkalinity', 'test_strip'],
      ['free_chlorine', 'comparator'],
      ['cyanuric_acid', 'test_strip'],
      ['temperature', 'manual'],
    ]);

    const summary = await repository.consumeMeasurementSuppliesForMeasurement(methods, 'pool_1');

    // The strip comes first although the map starts with a comparator value, and it is deducted
    // once: 50 to 49. The tablets give one entry per value, 20 to 19 and 19 to 18.
    expect(
      summary.entries.map(({ productDisplayName, result }) => [
        productDisplayName,
        result.status,
        result.stockAfter,
      ]),
    ).toEqual([
      ['Aquaris Teststreifen 6in1', 'deducted', 49],
      ['Lumen DPD 1', 'deducted', 19],
      ['Lumen DPD 1', 'deducted', 18],
    ]);
    expect((await stockRow('strips')).stockQuantity).toBe(49);
    expect((await stockRow('dpd')).stockQuantity).toBe(18);
  });

  it('reports a deduction from untracked stock without changing anything', async () => {
    // The strip is assigned but has neither quantity nor unit.
    await poolWith([strips, null, null]);
    const summary = await repository.consumeMeasurementSuppliesForMeasurement(
      { ph: 'test_strip' },
      'pool_1',
    );
    // The entry is still reported, so the caller can tell an untracked product from no product at
    // all.
    expect(summary.entries.map(({ result }) => result.status)).toEqual(['notTracked']);
  });

  it('does nothing for a map of blank keys and values, or a pool without products', async () => {
    // Shows that a map without usable pairs ends before the pool's products are loaded.
    const load = vi.spyOn(repository, 'getProductsForPool');
    // One pair has a blank key and the other a blank value; either is enough to ignore it. A plain
    // object is accepted as well as a Map.
    const blank = await repository.consumeMeasurementSuppliesForMeasurement(
      { ' ': 'test_strip', ph: '  ' },
      'pool_1',
    );
    expect(blank.isEmpty).toBe(true);
    expect(load).not.toHaveBeenCalled();
    // Here the pair is usable, but the pool has no products, so the summary is empty for a
    // different reason.
    expect(
      (await repository.consumeMeasurementSuppliesForMeasurement({ ph: 'comparator' }, 'pool_1'))
        .isEmpty,
    ).toBe(true);
  });

  it('ends at a test strip amount below 0 before any reagent is deducted', async () => {
    // Keeps the strip's markers and adds a consumption amount of -1, which the deduction refuses.
    const badStrips = entry('bad-strips', {
      category: 'other',
      instructions: { ...strips.instructions, wavelorinConsumptionAmount: -1 },
    });
    await poolWith([badStrips, 50, 'piece'], [dpd, 20, 'tablet']);
    // The reagent could be deducted on its own, so its unchanged stock shows that strips are
    // handled first and that their error ends the whole call.
    await expect(
      repository.consumeMeasurementSuppliesForMeasurement(
        { ph: 'test_strip', free_chlorine: 'comparator' },
        'pool_1',
      ),
    ).rejects.toThrow(
      new InvalidArgumentError(
        'Die tatsächlich verwendete Menge muss eine gültige, nichtnegative Zahl sein.',
      ),
    );
    expect((await stockRow('dpd')).stockQuantity).toBe(20);
  });
});
