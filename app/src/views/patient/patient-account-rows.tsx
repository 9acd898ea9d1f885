import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { FileCopyService } from '../../viewmodels/file-copy-service';
import { useScreenService } from '../../viewmodels/screen-model';
import { showFileCopySheet } from './file-copy-sheet';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AccountTile } from '../shared/account-view';
import { AppSnack, confirmDialog, showAppDialog, type OverlayClose } from './kit';
import { PatientPaths } from './patient-paths';
import { useMounted } from '../shared/widgets/use-mounted';
import { DialogFooter } from '../shared/widgets/dialog-footer';

/** "عن العيادة": the clinic's name, opening the doctor page. */
export function AboutClinicRow() {
  const clinic = useViewModel(ClinicViewModel);
  const navigate = useNavigate();
  return (
    <AccountTile
      icon={LocalHospitalRounded}
      title="عن العيادة"
      subtitle={clinic.clinicName}
      onClick={() => navigate(PatientPaths.doctor)}
      testId="about_clinic"
    />
  );
}

/** "نسخة من ملفي": the patient's own copy of the whole file, printable or as JSON. */
export function FileCopyRow() {
  const family = useViewModel(FamilyViewModel);
  const familyOps = useRead(FamilyViewModel);
  const service = useScreenService((api) => new FileCopyService(api));
  const open = () => {
    if (!family.loaded) void familyOps.load();
    void showFileCopySheet(service);
  };
  return (
    <AccountTile
      icon={FolderSharedRounded}
      title="نسخة من ملفي"
      subtitle="للطباعة أو كملف"
      onClick={open}
      testId="file_copy"
    />
  );
}

function PasswordPrompt({ close }: { close: OverlayClose<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>اكتب كلمة السر للتأكيد</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          label="كلمة السر"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'delete_password' } }}
        />
      </DialogContent>
      <DialogFooter
        buttons={[
          { label: 'إلغاء', onClick: () => close(''), testId: 'delete_password_cancel' },
          {
            label: 'امسح حسابي',
            onClick: () => close(text),
            testId: 'delete_password_ok',
            main: 'destructive',
          },
        ]}
      />
    </>
  );
}

/** "حذف الحساب": two confirmations, then the account is deleted and the patient signed out. */
export function DeleteAccountButton() {
  const auth = useRead(AuthViewModel);
  const mounted = useMounted();
  const remove = async () => {
    const sure = await confirmDialog({
      title: 'تمسح حسابك نهائياً؟',
      message:
        'هيتمسح اسمك ورقمك ودخولك، وحجوزاتك الجاية هتتلغي. الكشوفات اللي فاتت بتفضل في ملف العيادة من غير اسمك. الخطوة دي مش بترجع.',
      confirmLabel: 'كمّل',
      destructive: true,
    });
    if (!sure || !mounted()) return;
    const password = await showAppDialog<string>((close) => <PasswordPrompt close={close} />, {
      dismissValue: '',
      testId: 'delete_password_dialog',
    });
    if (!password || !mounted()) return;
    const error = await auth.deleteAccount(password);
    if (error && mounted()) AppSnack.info(error);
  };
  return (
    <Button
      variant="text"
      startIcon={<DeleteForeverRounded />}
      onClick={() => void remove()}
      data-testid="delete_account_button"
      color="error"
      fullWidth
    >
      حذف الحساب
    </Button>
  );
}
