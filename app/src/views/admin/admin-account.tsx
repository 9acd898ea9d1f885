import { AccountView } from '../shared/account-view';
import { AppScreen } from '../shared/widgets';

/** The doctor's own account, pushed from the settings tab. */
export default function AdminAccount() {
  return (
    <AppScreen title="حسابي" scroll={false} testId="admin_account">
      <AccountView header={false} />
    </AppScreen>
  );
}
