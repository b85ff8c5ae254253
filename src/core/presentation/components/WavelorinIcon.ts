import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** An icon component such as `@mui/icons-material/Pool`; the shared components size and colour it. */
export type WavelorinIcon = ComponentType<SvgIconProps>;
