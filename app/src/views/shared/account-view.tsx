import type { Role } from '@clinic/common/roles';
import { Children, Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import { useAppPalette } from '../../core/theme/palette';
import {
  CURRENT_PASSWORD_EMPTY,
  OTHER_NAME_EMPTY,
  PASSWORD_MIN,
  SHORT_PASSWORD,
} from '@clinic/common/accounts';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { ThemeViewModel, type ThemeMode } from '../../viewmodels/theme-viewmodel';
import { BrandMark, TarvexCredit } from './widgets/brand-art';
import { AppCard, BusyButton, PageHeader } from './widgets/components';
import { AppSnack, confirmDialog, showAppDialog, showAppSheet, type OverlayClose } from './widgets/overlay';
import { useMounted } from './widgets/use-mounted';
import { DialogFooter } from './widgets/dialog-footer';

const roleLabels: Record<Role, string> = { admin: 'الطبيب', nurse: 'التمريض', patient: 'مريض' };

/** The role's label; an unknown role has an empty one. */
function roleLabel(role: string): string {
  return Object.hasOwn(roleLabels, role) ? roleLabels[role as Role] : '';
}

/** The first character of the name as one whole grapheme, or "؟" for an empty name. */
function initialOf(name: string): string {
  const text = name.trim();
  if (text === '') return '؟';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segments = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text);
    for (const { segment } of segments) return segment;
  }
  return Array.from(text)[0];
}

/** A card stacking its rows, with a divider indented 54 between them. */
export function AccountGroup({ children, title }: { children: ReactNode; title?: string }) {
  const rows = Children.toArray(children).filter(Boolean);
  if (rows.length === 0 && !title) return null;
  return (
    <Box>
      {title ? (
        <Typography variant="labelMedium" component="h3" sx={{ display: 'block', px: 0.5, mb: 1 }}>
          {title}
        </Typography>
      ) : null}
      <AppCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider sx={{ marginInlineStart: '54px' }} /> : null}
            {row}
          </Fragment>
        ))}
      </AppCard>
    </Box>
  );
}

/** A row: leading icon, title, optional subtitle and a chevron pointing forward (left). */
export function AccountTile({
  icon: Icon,
  title,
  subtitle,
  onClick,
  testId,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle?: string;
  onClick: () => void;
  testId?: string;
}) {
  const c = useAppPalette();
  return (
    <ListItemButton onClick={onClick} data-testid={testId} sx={{ gap: 1.75, py: 1.25, px: 2, minHeight: 56 }}>
      <Icon sx={{ color: c.brand, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {title}
        </Typography>
        {subtitle ? (
          // Wraps rather than cuts: at a large text size a line of it no longer fits the row.
          <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <ChevronLeftIcon sx={{ color: c.subtext }} />
    </ListItemButton>
  );
}

interface SaveField {
  label: string;
  initial: string;
  hidden?: boolean;
  tel?: boolean;
  /** The error message, or null when the text is acceptable. */
  validate?: (text: string) => string | null;
  testId?: string;
}

/** The editing sheets' form: fields, then "حفظ"; closes only when the action succeeded. */
function SaveForm({
  fields,
  action,
  successText,
  close,
}: {
  fields: SaveField[];
  action: (values: string[]) => Promise<string | null>;
  successText: string;
  close: OverlayClose<boolean>;
}) {
  const [values, setValues] = useState(() => fields.map((field) => field.initial));
  const [errors, setErrors] = useState<(string | null)[]>(() => fields.map(() => null));
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const found = fields.map((field, index) => field.validate?.(values[index]) ?? null);
    setErrors(found);
    if (found.some((error) => error !== null)) return;
    setBusy(true);
    const error = await action(values);
    if (!close.isOpen) return;
    setBusy(false);
    if (error) {
      AppSnack.error(error);
      return;
    }
    close(true);
    AppSnack.show(successText);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {fields.map((field, index) => (
        <Box key={field.label} sx={{ mb: 2 }}>
          <TextField
            label={field.label}
            value={values[index]}
            onChange={(event) => {
              const text = event.target.value;
              setValues((current) => current.map((value, at) => (at === index ? text : value)));
            }}
            error={errors[index] !== null}
            helperText={errors[index] ?? undefined}
            type={field.hidden ? 'password' : field.tel ? 'tel' : 'text'}
            autoComplete={field.hidden ? (index === 0 ? 'current-password' : 'new-password') : undefined}
            data-testid={field.testId}
            slotProps={
              field.tel
                ? { htmlInput: { inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } } }
                : undefined
            }
          />
        </Box>
      ))}
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} testId="save_button" />
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </Box>
  );
}

function AboutBox({ close }: { close: OverlayClose<void> }) {
  const clinic = useViewModel(ClinicViewModel);
  return (
    <>
      <DialogContent sx={{ pt: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <BrandMark size={48} />
          <Box>
            <Typography variant="titleLarge" component="h2" data-testid="about_doctor_name">
              {clinic.doctorName}
            </Typography>
            <Typography variant="bodySmall" component="div" data-testid="about_clinic_name">
              {clinic.clinicName}
            </Typography>
            <Typography variant="bodySmall">إصدار {__APP_VERSION__}</Typography>
          </Box>
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 2, color: 'text.secondary' }}>
          احجز كشفك وتابع دورك وإنت في البيت
        </Typography>
        <Box sx={{ mt: 1.5 }}>
          <TarvexCredit />
        </Box>
      </DialogContent>
      <DialogFooter tight buttons={[{ label: 'إغلاق', onClick: () => close() }]} />
    </>
  );
}

interface AccountViewProps {
  /** Patients only: "نسخة من ملفي", shown under the profile and password rows. */
  fileCopyRow?: ReactNode;
  /** Patients only: the travel time to the clinic, shown before the theme. */
  travelTimeGroup?: ReactNode;
  /** Patients only: the "عن العيادة" row, shown before "عن التطبيق". */
  aboutClinicRow?: ReactNode;
  /** Patients only: the "حذف الحساب" button, shown under "تسجيل الخروج". */
  deleteAccountButton?: ReactNode;
  /** False when the page is pushed under an app bar that already carries the title. */
  header?: boolean;
}

/** The account page of every role. */
export function AccountView({
  fileCopyRow,
  travelTimeGroup,
  aboutClinicRow,
  deleteAccountButton,
  header = true,
}: AccountViewProps) {
  const auth = useViewModel(AuthViewModel);
  const themes = useViewModel(ThemeViewModel);
  const doctorName = useViewModel(ClinicViewModel).doctorName;
  const authOps = useRead(AuthViewModel);
  const c = useAppPalette();
  const isMounted = useMounted();
  const user = auth.user;
  const name = user?.name ?? '';
  const phone = user?.phone ?? '';

  const editProfile = () =>
    showAppSheet<boolean>(
      (close) => (
        <SaveForm
          close={close}
          successText="اتحفظت بياناتك"
          fields={[
            {
              label: 'الاسم',
              initial: authOps.user?.name ?? '',
              validate: (text) => (text.trim() === '' ? OTHER_NAME_EMPTY : null),
              testId: 'profile_name',
            },
            { label: 'رقم الموبايل', initial: authOps.user?.phone ?? '', tel: true, testId: 'profile_phone' },
          ]}
          action={([newName, newPhone]) =>
            authOps.updateProfile({ name: newName.trim(), phone: newPhone.trim() })
          }
        />
      ),
      { title: 'تعديل بياناتي', testId: 'profile_sheet' },
    );

  const changePassword = () =>
    showAppSheet<boolean>(
      (close) => (
        <SaveForm
          close={close}
          successText="اتغيرت كلمة السر"
          fields={[
            {
              label: 'كلمة السر الحالية',
              initial: '',
              hidden: true,
              validate: (text) => (text === '' ? CURRENT_PASSWORD_EMPTY : null),
              testId: 'current_password',
            },
            {
              label: 'كلمة السر الجديدة',
              initial: '',
              hidden: true,
              validate: (text) => (text.length < PASSWORD_MIN ? SHORT_PASSWORD : null),
              testId: 'new_password',
            },
          ]}
          action={([current, next]) => authOps.changePassword({ current, password: next })}
        />
      ),
      { title: 'تغيير كلمة السر', testId: 'password_sheet' },
    );

  const signOut = async () => {
    const yes = await confirmDialog({
      title: 'تسجيل الخروج؟',
      message: 'هتحتاج تدخل باسم المستخدم وكلمة السر تاني.',
      confirmLabel: 'خروج',
    });
    if (yes && isMounted()) await authOps.logout();
  };

  return (
    <Box
      data-testid="account_view"
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: 2,
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        pb: 3,
      }}
    >
      <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {header ? <PageHeader title="حسابي" /> : null}

        <AppCard padding={18} testId="profile_card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
            <Box
              aria-hidden
              sx={{
                width: 58,
                height: 58,
                borderRadius: '50%',
                bgcolor: c.brandSoft,
                color: c.brand,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: "'Alexandria', sans-serif",
                fontWeight: 800,
                fontSize: '1.5rem',
                flexShrink: 0,
              }}
            >
              {initialOf(name)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="titleLarge"
                component="div"
                sx={{ overflowWrap: 'anywhere' }}
                data-testid="profile_name_text"
              >
                {name}
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
                <bdi dir="ltr">@{user?.username ?? ''}</bdi>
              </Typography>
              {phone !== '' ? (
                <Typography variant="bodySmall" component="div">
                  <bdi dir="ltr">{phone}</bdi>
                </Typography>
              ) : null}
            </Box>
            <Chip
              label={roleLabel(user?.role ?? '')}
              size="small"
              data-testid="role_chip"
              sx={{ bgcolor: c.brandSoft, color: c.brandInk, flexShrink: 0 }}
            />
          </Box>
        </AppCard>

        <AccountGroup>
          <AccountTile
            icon={EditOutlinedIcon}
            title="تعديل بياناتي"
            onClick={() => void editProfile()}
            testId="edit_profile"
          />
          <AccountTile
            icon={LockOutlinedIcon}
            title="تغيير كلمة السر"
            onClick={() => void changePassword()}
            testId="change_password"
          />
        </AccountGroup>

        {fileCopyRow ? <AccountGroup>{fileCopyRow}</AccountGroup> : null}

        {travelTimeGroup}

        <AccountGroup title="شكل التطبيق">
          <Box sx={{ p: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={themes.mode}
              onChange={(_event, next: ThemeMode | null) => {
                if (next) themes.setMode(next);
              }}
              aria-label="شكل التطبيق"
              data-testid="theme_mode"
            >
              <ToggleButton value="light" data-testid="theme_light">
                فاتح
              </ToggleButton>
              <ToggleButton value="dark" data-testid="theme_dark">
                غامق
              </ToggleButton>
              <ToggleButton value="system" data-testid="theme_system">
                زي الموبايل
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        </AccountGroup>

        <AccountGroup>
          {aboutClinicRow}
          <AccountTile
            icon={InfoOutlinedIcon}
            title="عن التطبيق"
            subtitle={`${doctorName} • إصدار ${__APP_VERSION__}`}
            onClick={() =>
              void showAppDialog<void>((close) => <AboutBox close={close} />, { testId: 'about_dialog' })
            }
            testId="about_app"
          />
        </AccountGroup>

        <Button
          variant="outlined"
          color="error"
          // The door's arrow points out of the reading direction.
          startIcon={<LogoutIcon sx={{ transform: 'scaleX(-1)' }} />}
          onClick={() => void signOut()}
          data-testid="logout_button"
        >
          تسجيل الخروج
        </Button>

        {deleteAccountButton}

        <TarvexCredit />
      </Box>
    </Box>
  );
}
