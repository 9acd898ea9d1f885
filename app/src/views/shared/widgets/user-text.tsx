import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { textDirection } from '../../../core/utils/text-direction';

/**
 * Text a person typed (a complaint, a diagnosis, notes, a name): shown in its own direction, so an
 * English sentence reads left to right with its full stop at its end.
 */
export function UserText({
  children,
  variant = 'bodyMedium',
  sx,
  testId,
}: {
  children: ReactNode;
  variant?: 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'titleMedium' | 'titleSmall';
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Typography
      variant={variant}
      component="div"
      data-testid={testId}
      sx={[{ textAlign: 'start', overflowWrap: 'anywhere' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {/* The text runs in its own direction; the block keeps the page's, so a Latin value
          ("Concor 5mg") starts where the Arabic ones do. */}
      <span dir={typeof children === 'string' ? textDirection(children) : 'auto'}>{children}</span>
    </Typography>
  );
}
