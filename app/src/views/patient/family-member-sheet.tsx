import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import { useState } from 'react';
import { errorText } from '../../core/network/api-service';
import type { DependentModel } from '../../models/user-model';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, BusyButton, NumberField, readTypedNumber, showAppSheet } from './kit';
import { useMounted } from '../shared/widgets/use-mounted';

/** The relationship words a member may be given, in the order they are offered. */
const RELATIONSHIPS = ['ابن', 'بنت', 'زوج', 'زوجة', 'أب', 'أم', 'أخ', 'أخت'] as const;

/** The form's checks: an error text per field, none when the field is fine. */
export function validateMember(name: string, age: string): { name?: string; age?: string } {
  const errors: { name?: string; age?: string } = {};
  if (name.trim() === '') errors.name = 'اكتب الاسم';
  const years = readTypedNumber(age, 'whole');
  if (years === null || years > 120) errors.age = 'اكتب سن صحيح';
  return errors;
}

/**
 * Opens the member form for a new member, or for `member` when given. Completes with the saved
 * member, or none when the sheet is closed without saving.
 */
export function showFamilyMemberSheet(
  options: { member?: DependentModel } = {},
): Promise<DependentModel | undefined> {
  const member = options.member;
  return showAppSheet<DependentModel>(
    (close) => <MemberForm member={member} onSaved={(saved) => close(saved)} />,
    { title: member ? 'تعديل ' + member.name : 'إضافة فرد من العيلة' },
  );
}

function MemberForm({
  member,
  onSaved,
}: {
  member?: DependentModel;
  onSaved: (saved: DependentModel) => void;
}) {
  const family = useRead(FamilyViewModel);
  const mounted = useMounted();
  const [name, setName] = useState(member?.name ?? '');
  const [age, setAge] = useState(member ? String(member.age) : '');
  const [gender, setGender] = useState<'male' | 'female'>(member?.gender === 'female' ? 'female' : 'male');
  const [relationship, setRelationship] = useState<string | null>(member?.relationship ?? null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; age?: string }>({});

  const save = async () => {
    const found = validateMember(name, age);
    setErrors(found);
    if (found.name || found.age) return;
    setSaving(true);
    try {
      const saved = await family.save(
        { name: name.trim(), age: readTypedNumber(age, 'whole') ?? 0, gender, relationship },
        member?.id ?? null,
      );
      if (!mounted()) return;
      onSaved(saved);
    } catch (error) {
      if (!mounted()) return;
      setSaving(false);
      AppSnack.error(errorText(error));
    }
  };

  return (
    <Stack spacing={2}>
      <TextField
        label="الاسم"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={Boolean(errors.name)}
        helperText={errors.name}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeRounded />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'member_name' },
        }}
        fullWidth
      />
      <NumberField
        kind="whole"
        label="السن"
        value={age}
        onChange={setAge}
        error={Boolean(errors.age)}
        helperText={errors.age}
        startAdornment={
          <InputAdornment position="start">
            <CakeRounded />
          </InputAdornment>
        }
        suffix="سنة"
        maxLength={3}
        inputTestId="member_age"
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={gender}
        onChange={(_, value: 'male' | 'female' | null) => value && setGender(value)}
        data-testid="member_gender"
      >
        <ToggleButton value="male" data-testid="member_gender_male">
          ذكر
        </ToggleButton>
        <ToggleButton value="female" data-testid="member_gender_female">
          أنثى
        </ToggleButton>
      </ToggleButtonGroup>
      <Stack spacing={1}>
        <Typography variant="subtitle2">صلة القرابة</Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
          {RELATIONSHIPS.map((word) => (
            <Chip
              key={word}
              label={word}
              color={relationship === word ? 'primary' : 'default'}
              variant={relationship === word ? 'filled' : 'outlined'}
              onClick={() => setRelationship(relationship === word ? null : word)}
              data-testid={'member_rel_' + word}
            />
          ))}
        </Stack>
      </Stack>
      <BusyButton label="حفظ" busy={saving} onClick={() => void save()} testId="member_save" />
    </Stack>
  );
}
