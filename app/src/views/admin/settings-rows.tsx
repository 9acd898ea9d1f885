import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { AppCard, useAppPalette } from '../shared/widgets';
import { clampLines } from '../../core/theme/app-theme';

/** A list row: icon, label, the shown value under it (two lines at most) and a small edit mark. */
export function SettingRow({
  icon: Icon,
  label,
  value,
  onClick,
  testId,
  trailing,
}: {
  icon: SvgIconComponent;
  label: string;
  value?: ReactNode;
  onClick?: () => void;
  testId?: string;
  trailing?: ReactNode;
}) {
  const c = useAppPalette();
  const body = (
    <>
      <Icon sx={{ color: c.brand, fontSize: 22, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {label}
        </Typography>
        {value !== undefined && value !== '' ? (
          <Typography
            variant="bodySmall"
            component="div"
            data-testid={testId ? `${testId}_value` : undefined}
            sx={{
              ...clampLines(2),
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Typography>
        ) : null}
      </Box>
      {trailing ?? (onClick ? <EditOutlinedIcon sx={{ color: c.subtext, fontSize: 18 }} /> : null)}
    </>
  );
  const sx = { gap: 1.75, py: 1.25, px: 2, minHeight: 56, display: 'flex', alignItems: 'center' };
  return onClick ? (
    <ListItemButton onClick={onClick} data-testid={testId} sx={sx}>
      {body}
    </ListItemButton>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/** A card of rows one under the other, divided by lines indented from the leading side. */
export function SettingGroup({ children, testId }: { children: ReactNode[]; testId?: string }) {
  return (
    <AppCard padding={0} testId={testId}>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider sx={{ marginInlineStart: '54px' }} /> : null}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}
