import { useEffect, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { ErrorView, LoadingView, PageHeader, PullToRefresh, useAppPalette } from '../shared/widgets';
import { AccountCard } from './account-card';
import { AuditCard } from './audit-card';
import { FixedPanel } from './fixed-panel';
import { GROUP_SECTIONS } from './settings-groups';
import { TeamSection } from './team-section';
import { TypesSection } from './types-section';
import { ADMIN_ACCOUNT_PATH } from './admin-routes';

/**
 * The page's sections, top to bottom. Each reads what it shows from `AdminViewModel`; a new kind
 * of setting joins as a section here.
 */
const SETTINGS_SECTIONS: readonly ComponentType[] = [
  ...GROUP_SECTIONS,
  TypesSection,
  TeamSection,
  AuditCard,
  AccountCard,
];

function reloadAll(vm: AdminViewModel): Promise<unknown> {
  return Promise.all([vm.loadSettings(), vm.loadTypes(), vm.loadStaff()]);
}

/** Everything the clinic shows to patients, edited one setting at a time. */
export function AdminSettingsView() {
  const vm = useViewModel(AdminViewModel);
  const ops = useRead(AdminViewModel);
  const navigate = useNavigate();
  const c = useAppPalette();
  useEffect(() => {
    void reloadAll(ops);
  }, [ops]);

  const empty = vm.settings.size === 0;
  let body;
  if (empty && vm.settingsLoading)
    body = (
      <FixedPanel height={300}>
        <LoadingView />
      </FixedPanel>
    );
  else if (empty && vm.settingsError !== null)
    body = (
      <FixedPanel height={320}>
        <ErrorView message={vm.settingsError} onRetry={() => void ops.loadSettings()} />
      </FixedPanel>
    );
  else body = SETTINGS_SECTIONS.map((Section, index) => <Section key={index} />);

  return (
    <PullToRefresh onRefresh={() => reloadAll(ops)} testId="admin_settings">
      <Box sx={{ px: 2, pt: 'calc(8px + env(safe-area-inset-top, 0px))', pb: 4 }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PageHeader
            title="الإعدادات"
            overline="كل اللي هنا بيظهر للمرضى في التطبيق والموقع"
            trailing={
              <Tooltip title="حسابي">
                <IconButton
                  aria-label="حسابي"
                  onClick={() => void navigate(ADMIN_ACCOUNT_PATH)}
                  data-testid="settings_account_button"
                  sx={{ bgcolor: c.brandSoft, color: c.brand }}
                >
                  <PersonOutlineRoundedIcon />
                </IconButton>
              </Tooltip>
            }
          />
          {body}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
