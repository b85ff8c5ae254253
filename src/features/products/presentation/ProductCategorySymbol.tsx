/*
 * Turns a product category into a Material UI icon. Two lookup tables share one key type: the
 * catalogue table spreads the inventory table and then overrides a single key, so an edit to the
 * first table reaches both sets except at that key. The component picks a table by `set`, looks
 * the category up and passes an optional `sx` through to the icon.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BalanceIcon from '@mui/icons-material/Balance';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import GrainIcon from '@mui/icons-material/Grain';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ScienceIcon from '@mui/icons-material/Science';
import ShieldIcon from '@mui/icons-material/Shield';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SxProps, Theme } from '@mui/material/styles';
import { createElement } from 'react';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';

/**
 * The `Record` over the whole category type makes the compiler reject a category without an icon,
 * so the lookup below needs no fallback.
 */
const ICONS: Readonly<Record<PoolProductCategory, WavelorinIcon>> = {
  phMinus: ScienceIcon,
  phPlus: ScienceIcon,
  alkalinityIncrease: BalanceIcon,
  shockChlorine: ShieldIcon,
  longTermChlorine: ShieldIcon,
  bromine: ShieldIcon,
  activeOxygen: ShieldIcon,
  algaecide: EnergySavingsLeafIcon,
  flocculant: AutoAwesomeIcon,
  clarifier: AutoAwesomeIcon,
  salt: GrainIcon,
  metalSequestrant: WaterDropIcon,
  hardnessStabilizer: WaterDropIcon,
  phosphateRemover: WaterDropIcon,
  winterizer: AcUnitIcon,
  filterCleaner: FilterAltIcon,
  other: Inventory2Icon,
};

// The catalogue groups the pH and alkalinity products under one flask.
const CATALOGUE_ICONS: Readonly<Record<PoolProductCategory, WavelorinIcon>> = {
  ...ICONS,
  alkalinityIncrease: ScienceIcon,
};

/** Which set of symbols: a pool's own products, or the shared catalogue's cards. */
export type ProductCategorySymbolSet = 'inventory' | 'catalogue';

/** The symbol shown for a product of `category` when its picture cannot be loaded. */
export function ProductCategorySymbol({
  category,
  set = 'inventory',
  sx,
}: {
  readonly category: PoolProductCategory;
  readonly set?: ProductCategorySymbolSet;
  readonly sx?: SxProps<Theme>;
}) {
  // For `alkalinityIncrease` the inventory gets the balance and the catalogue the flask; the
  // remaining categories look alike in both.
  const icons = set === 'catalogue' ? CATALOGUE_ICONS : ICONS;
  return createElement(icons[category], sx === undefined ? {} : { sx });
}
