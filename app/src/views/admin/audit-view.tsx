import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ManageSearchRoundedIcon from '@mui/icons-material/ManageSearchRounded';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { AuditPageModel, NO_FILTERS, type TrailFilters } from '../../viewmodels/audit-page-model';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { useScreenModel } from '../../viewmodels/screen-model';
import { AppScreen, EmptyCard, ErrorView, LoadingView, PullToRefresh } from '../shared/widgets';
import { AuditEntryCard } from './audit-entry-card';
import { AuditFilters } from './audit-filters';

/** Filters a link opened the page with: one patient's file ("?patient_id=12&dependent_id=3&name=..."). */
function filtersOf(params: URLSearchParams): TrailFilters {
  const userId = Number(params.get('patient_id'));
  if (!Number.isInteger(userId) || userId <= 0) return NO_FILTERS;
  const member = Number(params.get('dependent_id'));
  return {
    ...NO_FILTERS,
    patient: {
      userId,
      dependentId: Number.isInteger(member) && member > 0 ? member : null,
      name: params.get('name') ?? '',
    },
  };
}

/** "مين فتح الملفات": who on the staff read or changed which patient's file, newest first. */
export function AuditView() {
  const [params] = useSearchParams();
  const page = useScreenModel((api) => new AuditPageModel(api, filtersOf(params)));
  const admin = useViewModel(AdminViewModel);
  const adminOps = useRead(AdminViewModel);

  useEffect(() => {
    void page.load();
    if (adminOps.staff.length === 0) void adminOps.loadStaff();
  }, [page, adminOps]);

  let body;
  if (page.entries === null) {
    body = page.loadError ? (
      <ErrorView message={page.loadError} onRetry={() => void page.load()} />
    ) : (
      <LoadingView />
    );
  } else if (page.entries.length === 0) {
    body = <EmptyCard icon={ManageSearchRoundedIcon} text="مفيش حاجة متسجلة هنا" />;
  } else {
    body = (
      <Stack spacing={1.25}>
        {page.entries.map((entry) => (
          <AuditEntryCard
            key={entry.id}
            entry={entry}
            onPatient={(person) => void page.setFilter('patient', person)}
            onAccount={(account) => void page.setFilter('account', account)}
          />
        ))}
        {page.moreError ? (
          <Typography variant="bodySmall" color="error" component="p">
            {page.moreError}
          </Typography>
        ) : null}
        {page.hasMore ? (
          <Button
            variant="outlined"
            onClick={() => void page.loadMore()}
            disabled={page.loadingMore}
            startIcon={page.loadingMore ? <CircularProgress size={18} /> : undefined}
            data-testid="audit_more"
          >
            اعرض اللي قبلهم
          </Button>
        ) : null}
      </Stack>
    );
  }

  return (
    <AppScreen title="مين فتح الملفات" testId="audit_view" scroll={false}>
      <PullToRefresh onRefresh={() => page.load()} testId="audit_list">
        <Box
          sx={{
            px: 2,
            pt: 2,
            pb: 3,
            maxWidth: 640,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <AuditFilters
            filters={page.filters}
            staff={admin.staff}
            onChange={(key, value) => void page.setFilter(key, value)}
          />
          {body}
        </Box>
      </PullToRefresh>
    </AppScreen>
  );
}

export default AuditView;
