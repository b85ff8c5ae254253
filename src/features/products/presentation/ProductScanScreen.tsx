import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import type { Pool } from '@/features/pool/domain/Pool';

export function ProductScanScreen({ pool }: { readonly pool: Pool }) {
  return <ScreenScaffold title="Produkt scannen">{pool.name}</ScreenScaffold>;
}
