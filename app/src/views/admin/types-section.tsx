import Typography from '@mui/material/Typography';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import type { CheckupTypeModel } from '../../models/checkup-type-model';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, SectionHeader, showAppSheet, useAppPalette } from '../shared/widgets';
import { SettingGroup, SettingRow } from './settings-rows';
import { TypeSheet } from './type-sheet';

export function openTypeSheet(type?: CheckupTypeModel) {
  return showAppSheet<boolean>((close) => <TypeSheet type={type} close={close} />, {
    title: type ? `تعديل ${type.name}` : 'نوع كشف جديد',
    testId: 'type_sheet',
  });
}

/** "أنواع الكشف والأسعار": what patients can book, and at what price. */
export function TypesSection() {
  const vm = useViewModel(AdminViewModel);
  const c = useAppPalette();
  return (
    <>
      <SectionHeader title="أنواع الكشف والأسعار" actionLabel="إضافة" onAction={() => void openTypeSheet()} />
      {vm.types.length === 0 ? (
        <AppCard padding={16} testId="types_group">
          <Typography variant="bodySmall">مفيش أنواع كشف</Typography>
        </AppCard>
      ) : (
        <SettingGroup testId="types_group">
          {vm.types.map((type) => (
            <SettingRow
              key={type.id}
              icon={MedicalInformationOutlinedIcon}
              label={type.name}
              value={type.description ?? ''}
              onClick={() => void openTypeSheet(type)}
              testId={`type_${type.id}`}
              trailing={
                <Typography variant="titleSmall" component="div" sx={{ color: c.brand, flexShrink: 0 }}>
                  {type.formattedPrice}
                </Typography>
              }
            />
          ))}
        </SettingGroup>
      )}
    </>
  );
}
