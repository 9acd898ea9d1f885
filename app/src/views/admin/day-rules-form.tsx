import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DayRuleFields, DayRuleKey } from '../../viewmodels/holidays-page-model';
import { AppTextField, NumberField } from '../shared/widgets';

function Section({ title, note }: { title: string; note: string }) {
  return (
    <>
      <Divider sx={{ my: 2 }} />
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, mb: 1.5 }}>
        {note}
      </Typography>
    </>
  );
}

/** The second shift and the no-show limit, as typed; saving is the page's. */
export function DayRulesForm({
  fields,
  onChange,
}: {
  fields: DayRuleFields;
  onChange: (key: DayRuleKey, value: string) => void;
}) {
  const field = (key: DayRuleKey, label: string, hint: string) => (
    <AppTextField
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={(event) => onChange(key, event.target.value)}
      htmlInput={{ dir: 'ltr', maxLength: 10 }}
      testId={`field_${key}`}
    />
  );
  return (
    <Box>
      <Section
        title="فترة تانية في اليوم (اختياري)"
        note="لو العيادة بتشتغل صباحي ومسائي. سيبهم فاضيين لو فترة واحدة."
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('working_hours_start2', 'من', '10:00')}
        {field('working_hours_end2', 'لحد', '13:00')}
      </Box>
      <Section
        title="حد الغياب"
        note="المريض اللي يغيب العدد ده من المواعيد (آخر 4 شهور) مايقدرش يحجز من التطبيق لحد ما تسامحه من ملفه. 0 = مش مفعّل."
      />
      <NumberField
        kind="whole"
        label="عدد مرات الغياب"
        placeholder="3"
        value={fields.max_no_shows}
        onChange={(text) => onChange('max_no_shows', text)}
        maxLength={3}
        testId="field_max_no_shows"
      />
    </Box>
  );
}
