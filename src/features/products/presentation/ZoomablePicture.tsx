import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/**
 * A picture view that the user zooms between 0.7 and 6 times and pans, filling its box; loaded
 * with the picture viewer only.
 */
export function ZoomablePicture({ children }: { readonly children: ReactNode }) {
  return (
    <TransformWrapper minScale={0.7} maxScale={6} centerOnInit>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
