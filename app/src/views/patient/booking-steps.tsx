import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import Face3Rounded from '@mui/icons-material/Face3Rounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { ReactNode } from 'react';
import type { PaymentMethod } from '../../models/appointment-model';
import type { CheckupTypeModel } from '../../models/checkup-type-model';
import type { DependentModel } from '../../models/user-model';
import { ChoiceTile } from './choice-tile';
import { ErrorView, LoadingView, usePalette } from './kit';

/** A numbered step: the number in a small circle, the title, and "(اختياري)" when optional. */
export function Step({
  number,
  title,
  optional = false,
  children,
}: {
  number: number;
  title: string;
  optional?: boolean;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <Box>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1.25 }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: palette.brandSoft,
            color: palette.brandInk,
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
            fontWeight: 800,
            flexShrink: 0,
          }}
        >
          {number}
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {optional && (
          <Typography variant="caption" color="text.secondary">
            (اختياري)
          </Typography>
        )}
      </Stack>
      {children}
    </Box>
  );
}

/** Step 1: the patient or one of the family, or a new member. */
export function MemberStep(props: {
  firstName: string;
  members: readonly DependentModel[];
  member: number | null;
  onSelect: (id: number | null) => void;
  onAdd: () => void;
}) {
  const { firstName, members, member, onSelect, onAdd } = props;
  const chosen = (id: number | null) =>
    ({
      color: member === id ? 'primary' : 'default',
      variant: member === id ? 'filled' : 'outlined',
    }) as const;
  return (
    <Step number={1} title="الكشف لمين؟">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }} data-testid="booking_members">
        <Chip
          icon={<PersonRounded />}
          label={'أنا (' + firstName + ')'}
          {...chosen(null)}
          onClick={() => onSelect(null)}
          data-testid="member_chip_self"
        />
        {members.map((m) => (
          <Chip
            key={m.id}
            icon={m.gender === 'female' ? <Face3Rounded /> : <FaceRounded />}
            label={m.name}
            {...chosen(m.id)}
            onClick={() => onSelect(m.id)}
            data-testid={'member_chip_' + m.id}
            sx={{ maxWidth: '100%' }}
          />
        ))}
        <Chip
          icon={<AddRounded />}
          label="فرد من العيلة"
          variant="outlined"
          onClick={onAdd}
          data-testid="member_chip_add"
          sx={{ borderStyle: 'dashed' }}
        />
      </Box>
    </Step>
  );
}

/** Step 3: the checkup types, cheapest first, or why there are none yet. */
export function TypeStep(props: {
  types: readonly CheckupTypeModel[];
  typesError: string | null;
  onRetry: () => void;
  type: number | null;
  onSelect: (id: number) => void;
}) {
  const { types, typesError, onRetry, type, onSelect } = props;
  const palette = usePalette();
  let body: ReactNode;
  if (types.length > 0) {
    body = (
      <Stack spacing={1}>
        {types.map((t) => (
          <ChoiceTile
            key={t.id}
            icon={<MedicalServicesRounded />}
            title={t.name}
            subtitle={t.description ?? undefined}
            trailing={
              <Typography sx={{ color: palette.brand, fontWeight: 800, whiteSpace: 'nowrap' }}>
                {t.formattedPrice}
              </Typography>
            }
            selected={t.id === type}
            onTap={() => onSelect(t.id)}
            testId={'type_tile_' + t.id}
          />
        ))}
      </Stack>
    );
  } else if (typesError) {
    body = <ErrorView message={typesError} onRetry={onRetry} />;
  } else {
    body = (
      <Box sx={{ height: 80 }}>
        <LoadingView />
      </Box>
    );
  }
  return (
    <Step number={3} title="نوع الكشف">
      {body}
    </Step>
  );
}

/** Step 4, optional: what the patient complains of, at most 1000 characters. */
export function ComplaintStep({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Step number={4} title="بتشتكي من إيه؟" optional>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, 1000))}
        placeholder="مثلاً: زغللة في العين الشمال من أسبوع"
        slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'booking_complaint' } }}
      />
    </Step>
  );
}

/** Step 5: cash or a wallet, both paid at the clinic. */
export function PaymentStep({
  value,
  onChange,
}: {
  value: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  return (
    <Step number={5} title="هتدفع إزاي؟">
      <Stack spacing={1}>
        <ChoiceTile
          icon={<PaymentsRounded />}
          title="كاش في العيادة"
          selected={value === 'cash'}
          onTap={() => onChange('cash')}
          testId="payment_cash"
        />
        <ChoiceTile
          icon={<AccountBalanceWalletRounded />}
          title="محفظة أو إنستاباي في العيادة"
          subtitle="تدفع وإنت هناك قبل الكشف"
          selected={value === 'digital'}
          onTap={() => onChange('digital')}
          testId="payment_digital"
        />
      </Stack>
    </Step>
  );
}
