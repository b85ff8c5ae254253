/*
 * Offers pools for selection, showing name and volume, and passes the tapped `Pool` object itself
 * to `close`. The volume is stored in litres and shown in cubic metres, so 40,000 litres become 40
 * m³.
 */
import PoolIcon from '@mui/icons-material/Pool';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolCostText } from '../domain/PoolCostText';

/** A simple list of the pools; a tap closes it with that pool. */
export function PoolChooserDialog({
  title,
  pools,
  close,
}: {
  title: string;
  pools: readonly Pool[];
  /**
   * The pool is optional in the type, but this component calls `close` only with one; dismissal
   * without a choice has to come from the surrounding dialog.
   */
  close: (pool?: Pool) => void;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ pb: 2 }}>
        {pools.map((pool) => (
          <ListItem key={pool.id} disablePadding>
            <ListItemButton onClick={() => close(pool)}>
              <ListItemIcon>
                <PoolIcon />
              </ListItemIcon>
              <ListItemText
                primary={pool.name}
                secondary={`${PoolCostText.short(pool.volumeLiters / 1000)} m³`}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}
