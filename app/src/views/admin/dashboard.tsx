import { useEffect } from 'react';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { FirstLoads } from '../../viewmodels/first-loads';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { Fmt } from '../../core/utils/format';
import { BrandMark, ErrorView, LoadingView, PageHeader, PullToRefresh } from '../shared/widgets';
import { Figures } from './dashboard-figures';
import { FixedPanel } from './fixed-panel';
import { SetupChecklist } from './setup-checklist';

/** The doctor's first tab: today's figures and the way to every administration page. */
export function Dashboard() {
  const vm = useViewModel(AdminViewModel);
  const auth = useViewModel(AuthViewModel);
  const firstLoads = useRead(FirstLoads);
  useEffect(() => {
    // The start may have begun the first load already, before anything was drawn.
    void (firstLoads.takeDeskLoad('statistics') ?? vm.loadStatistics());
    void vm.loadSetup();
  }, [vm, firstLoads]);

  let body;
  if (vm.statistics === null && vm.loading)
    body = (
      <FixedPanel height={300}>
        <LoadingView />
      </FixedPanel>
    );
  else if (vm.statistics === null && vm.error !== null)
    body = (
      <FixedPanel height={320}>
        <ErrorView message={vm.error} onRetry={() => void vm.loadStatistics()} />
      </FixedPanel>
    );
  else body = <Figures vm={vm} />;
  const name = auth.user?.name.trim() || 'دكتور';

  return (
    <PullToRefresh onRefresh={() => vm.loadStatistics()} testId="dashboard">
      <div className="admin-page">
        <div className="admin-column">
          <PageHeader
            title={Fmt.firstName(name)}
            overline={Fmt.greeting()}
            trailing={<BrandMark size={42} />}
          />
          <SetupChecklist />
          {body}
        </div>
      </div>
    </PullToRefresh>
  );
}
