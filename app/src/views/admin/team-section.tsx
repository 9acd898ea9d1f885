import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import type { UserModel } from '../../models/user-model';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AppSnack, confirmDialog, SectionHeader, useAppPalette, useMounted } from '../shared/widgets';
import { openNurseSheet } from './nurse-sheet';
import { SettingGroup, SettingRow } from './settings-rows';

/** "فريق العيادة": the doctor and the nurse accounts; nurses can be added and removed. */
export function TeamSection() {
  const vm = useViewModel(AdminViewModel);
  const ops = useRead(AdminViewModel);
  const doctorName = useViewModel(ClinicViewModel).doctorName;
  const isMounted = useMounted();
  const c = useAppPalette();

  const addNurse = async () => {
    if ((await openNurseSheet()) && isMounted()) AppSnack.show('اتعمل الحساب');
  };

  const remove = async (member: UserModel) => {
    const yes = await confirmDialog({
      title: `حذف حساب ${member.name}؟`,
      message: 'مش هيقدر يدخل التطبيق تاني.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    const error = await ops.removeNurse(member.id);
    if (!isMounted()) return;
    if (error === null) AppSnack.show('اتحذف الحساب');
    else AppSnack.error(error);
  };

  return (
    <>
      <SectionHeader title="فريق العيادة" actionLabel="حساب تمريض" onAction={() => void addNurse()} />
      <SettingGroup testId="team_group">
        {vm.staff.map((member) => {
          const doctor = member.role === 'admin';
          return (
            <SettingRow
              key={member.id}
              icon={doctor ? MedicalServicesOutlinedIcon : BadgeOutlinedIcon}
              // The doctor's account may carry no name of its own: the clinic's name for them stands in.
              label={member.name.trim() === '' && doctor ? doctorName : member.name}
              value={
                <>
                  {doctor ? 'الطبيب' : 'تمريض'} • <bdi dir="ltr">@{member.username}</bdi>
                </>
              }
              testId={`staff_${member.id}`}
              trailing={
                doctor ? null : (
                  <Tooltip title="حذف الحساب">
                    <IconButton
                      aria-label="حذف الحساب"
                      onClick={() => void remove(member)}
                      data-testid={`staff_remove_${member.id}`}
                      sx={{ color: c.danger }}
                    >
                      <PersonRemoveOutlinedIcon />
                    </IconButton>
                  </Tooltip>
                )
              }
            />
          );
        })}
      </SettingGroup>
    </>
  );
}
