import ManageSearchRoundedIcon from '@mui/icons-material/ManageSearchRounded';
import { FixedColors } from '../shared/widgets';
import { ADMIN_AUDIT_PATH } from './admin-routes';
import { LinkCard, type AdminLink } from './clinic-admin-links';

const AUDIT_LINK: AdminLink = {
  title: 'مين فتح الملفات',
  subtitle: 'كل مرة حد من الفريق فتح ملف أو عدّل فيه',
  icon: ManageSearchRoundedIcon,
  color: FixedColors.blue,
  path: ADMIN_AUDIT_PATH.slice(1),
  testId: 'settings_audit_card',
};

/** "مين فتح الملفات" on the settings page: leads to the access trail of the patients' files. */
export function AuditCard() {
  return <LinkCard link={AUDIT_LINK} />;
}
