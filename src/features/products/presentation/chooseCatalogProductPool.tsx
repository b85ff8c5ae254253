/*
 * Decides which pool a catalogue product goes to and asks the user only when there is a real
 * choice. The number of pools selects the path: none leads to a dialog that can start the pool
 * set-up, one is answered directly, and several open a bottom sheet. Both the dialog and the sheet
 * get a `close` callback, and the value passed to it becomes the answer that the awaiting function
 * works with. The caller receives either a pool or null; nothing is assigned or saved here.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PoolIcon from '@mui/icons-material/Pool';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { DecimalText } from '@/core/format/DecimalText';
import { DialogService } from '@/core/presentation/DialogService';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';

/** A pool's volume in cubic metres with one decimal and a decimal point: "45.0 m³". */
export function poolVolumeText(volumeLiters: number): string {
  // Litres are divided by 1000 first, so 45000 litres become 45 and are written with one decimal.
  return `${DecimalText.fixed(volumeLiters / 1000, 1)} m³`;
}

/** Whether the pool's assignments hold the catalogue product. */
export function isAssignedToPool(
  assignedProductIdsByPool: ReadonlyMap<string, ReadonlySet<string>>,
  poolId: string,
  productId: string,
): boolean {
  // A pool without an entry in the map counts as holding nothing, so it stays selectable.
  return assignedProductIdsByPool.get(poolId)?.has(productId) ?? false;
}

/**
 * Answers true from the set-up button and false from the cancel button; the set-up itself is
 * started by the caller once the dialog has answered.
 */
function NoPoolDialog({ close }: { readonly close: (setUp?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PoolIcon color="primary" />
        Zuerst einen Pool anlegen
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Die Produktdatenbank kannst du bereits durchsuchen. Für den persönlichen Bestand wird noch
          ein Pool benötigt.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => close(true)}>
          Pool einrichten
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers with the tapped pool. Rows of pools that already hold the product are shown but
 * disabled, so the user sees why they cannot be picked.
 */
function PoolSheet({
  product,
  pools,
  assignedProductIdsByPool,
  close,
}: {
  readonly product: PoolProductCatalogEntry;
  readonly pools: readonly Pool[];
  readonly assignedProductIdsByPool: ReadonlyMap<string, ReadonlySet<string>>;
  readonly close: (pool?: Pool) => void;
}) {
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, px: 3, pb: 1 }}>
        {`Zu welchem Pool gehört ${product.productName}?`}
      </Typography>
      <List>
        {pools.map((pool) => {
          // One flag drives the disabled state, the icon, the second line and the arrow, so these
          // cannot contradict each other within a row.
          const assigned = isAssignedToPool(assignedProductIdsByPool, pool.id, product.id);
          return (
            <ListItemButton key={pool.id} disabled={assigned} onClick={() => close(pool)}>
              <ListItemIcon>
                {assigned ? <CheckCircleIcon color="primary" /> : <PoolIcon />}
              </ListItemIcon>
              <ListItemText
                primary={pool.name}
                secondary={
                  assigned ? 'Bereits in diesem Bestand' : poolVolumeText(pool.volumeLiters)
                }
              />
              {!assigned && <ChevronRightIcon color="action" />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * The pool a catalogue product goes to: without pools a dialog that offers the pool set-up
 * (`onAddPool`, not awaited) and answers none; one pool without asking; otherwise a bottom sheet
 * in which the pools that already hold the product cannot be chosen.
 */
export async function chooseCatalogProductPool({
  product,
  pools,
  assignedProductIdsByPool,
  onAddPool,
}: {
  readonly product: PoolProductCatalogEntry;
  readonly pools: readonly Pool[];
  readonly assignedProductIdsByPool: ReadonlyMap<string, ReadonlySet<string>>;
  readonly onAddPool: () => void;
}): Promise<Pool | null> {
  if (pools.length === 0) {
    const setUp = await DialogService.instance.show<boolean>((close) => (
      <NoPoolDialog close={close} />
    ));
    // Only an explicit true starts the set-up; cancelling, or closing without an answer, does not.
    // The result is null either way, so a pool created afterwards does not reach this call's
    // caller.
    if (setUp === true) onAddPool();
    return null;
  }
  // The assignments are not consulted here, so the caller can receive a pool that already holds
  // the product. The length check guarantees that the element exists.
  if (pools.length === 1) return pools[0]!;
  // When every pool already holds the product, all rows are disabled and the sheet can only end
  // without a choice.
  const chosen = await DialogService.instance.showBottomSheet<Pool>((close) => (
    <PoolSheet
      product={product}
      pools={pools}
      assignedProductIdsByPool={assignedProductIdsByPool}
      close={close}
    />
  ));
  // A sheet closed without a choice is reported as null, the same answer as in the case without
  // pools.
  return chosen ?? null;
}
