/*
 * Draws the picture for a shape card: a pencil icon for the free shape, otherwise an SVG outline
 * in the caller's colour. The oval is a rectangle whose corner radius of 12 is half its height of
 * 24, which turns the short sides into semicircles. Both drawings are hidden from assistive
 * technology, so the surrounding element has to name the shape.
 */
import EditIcon from '@mui/icons-material/Edit';
import type { PoolShape } from '@/features/pool/domain/PoolShape';

/** A small outline drawing of a pool shape in the given colour. */
export function PoolShapeIcon({ shape, color }: { shape: PoolShape; color: string }) {
  if (shape === 'manual') return <EditIcon aria-hidden sx={{ fontSize: 30, color }} />;
  return (
    <svg width={44} height={34} viewBox="0 0 44 34" aria-hidden focusable="false">
      {shape === 'rectangle' && (
        <rect
          x={5}
          y={6}
          width={34}
          height={22}
          rx={3}
          fill="none"
          stroke={color}
          strokeWidth={3}
        />
      )}
      {shape === 'round' && (
        <circle cx={22} cy={17} r={15} fill="none" stroke={color} strokeWidth={3} />
      )}
      {shape === 'oval' && (
        <rect
          x={2}
          y={5}
          width={40}
          height={24}
          rx={12}
          fill="none"
          stroke={color}
          strokeWidth={3}
        />
      )}
    </svg>
  );
}
