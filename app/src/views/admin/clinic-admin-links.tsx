import { useNavigate } from 'react-router';
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { FixedColors, useAppPalette } from '../shared/widgets';
import { plainIcon } from '../shared/widgets/plain-controls';
import { PlainSectionHeader, RowCard } from './plain-look';

export interface AdminLink {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  color: string;
  /** The pushed screen's address, registered in `admin-routes.tsx`. */
  path: string;
  testId: string;
}

/**
 * The administration pages, in the order the doctor sees them. A page joins by adding its row
 * here and its route in `admin-routes.tsx`; a page that does not exist has no row, so no link
 * ever leads nowhere.
 */
const ADMIN_LINKS: readonly AdminLink[] = [
  {
    title: 'الخزنة',
    subtitle: 'تقفيل اليوم: الكاش والمحافظ والخصومات',
    icon: PointOfSaleRoundedIcon,
    color: FixedColors.green,
    path: 'admin/cash',
    testId: 'admin_link_cash',
  },
  {
    title: 'المصروفات',
    subtitle: 'إيجار، مرتبات، مستلزمات...',
    icon: ReceiptLongRoundedIcon,
    color: FixedColors.amber,
    path: 'admin/expenses',
    testId: 'admin_link_expenses',
  },
  {
    title: 'الأرقام والأرباح',
    subtitle: 'المرضى، أوقات الزحمة، صافي الربح، إكسيل',
    icon: InsightsRoundedIcon,
    color: FixedColors.blue,
    path: 'admin/numbers',
    testId: 'admin_link_numbers',
  },
  {
    title: 'رسالة لكل المرضى',
    subtitle: 'إشعار يوصل لكل المرضى أو جزء منهم',
    icon: CampaignRoundedIcon,
    color: FixedColors.teal,
    path: 'admin/broadcasts',
    testId: 'admin_link_broadcasts',
  },
  {
    title: 'الإجازات والمواعيد',
    subtitle: 'أيام إجازة، فترة تانية، حد الغياب',
    icon: EventBusyRoundedIcon,
    color: FixedColors.danger,
    path: 'admin/holidays',
    testId: 'admin_link_holidays',
  },
];

export function LinkCard({ link }: { link: AdminLink }) {
  const navigate = useNavigate();
  const c = useAppPalette();
  return (
    <RowCard
      icon={link.icon}
      color={link.color}
      title={link.title}
      subtitle={link.subtitle}
      onClick={() => void navigate(`/${link.path}`)}
      testId={link.testId}
      end={plainIcon(ChevronLeftRoundedIcon, undefined, c.subtext)}
    />
  );
}

/** "إدارة العيادة": one card per page that exists; nothing at all while there is none. */
export function ClinicAdminLinks({ links = ADMIN_LINKS }: { links?: readonly AdminLink[] }) {
  if (links.length === 0) return null;
  return (
    <div data-testid="clinic_admin_links" className="admin-links">
      <PlainSectionHeader title="إدارة العيادة" />
      {links.map((link) => (
        <LinkCard key={link.path} link={link} />
      ))}
    </div>
  );
}
