import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { PoolShapeScreen } from './PoolShapeScreen';

/** The set-up wizard from its first step over an empty database; `?first=0` for a further pool. */
export const screenCheck: ScreenCheck = {
  render: ({ params }) => <PoolShapeScreen isFirstPool={params.get('first') !== '0'} />,
};
