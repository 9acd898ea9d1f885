import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import EventNoteRoundedIcon from '@mui/icons-material/EventNoteRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { AUDIT_READ_ACTIONS, type AuditAction } from '@clinic/common/audit';
import type { AuditEntryJson } from '@clinic/common/schemas/audit';
import { Fmt } from '../../core/utils/format';
import type { TrailAccount, TrailPerson } from '../../viewmodels/audit-page-model';
import { AppCard, FixedColors, IconTile, useAppPalette } from '../shared/widgets';
import { actionText, patientText, whoText } from '../shared/audit-texts';

const READS: readonly string[] = AUDIT_READ_ACTIONS;

function look(action: AuditAction): { icon: SvgIconComponent; color: string } {
  if (action === 'copy_requested' || action === 'copy_opened')
    return { icon: DownloadRoundedIcon, color: FixedColors.green };
  if (action === 'status_changed' || action === 'payment_changed')
    return { icon: EventNoteRoundedIcon, color: FixedColors.amber };
  if (READS.includes(action)) return { icon: VisibilityRoundedIcon, color: FixedColors.blue };
  return { icon: EditNoteRoundedIcon, color: FixedColors.teal };
}

/** A name that narrows the page to itself when tapped. */
function FilterLink({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  const c = useAppPalette();
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        color: c.brand,
        font: 'inherit',
        fontWeight: 700,
        textAlign: 'start',
        borderRadius: 1,
        minHeight: 32,
      }}
    >
      <bdi>{text}</bdi>
    </ButtonBase>
  );
}

/** One row of the trail: what was done, by whom, on whose file, and when. */
export function AuditEntryCard({
  entry,
  onPatient,
  onAccount,
}: {
  entry: AuditEntryJson;
  onPatient: (person: TrailPerson) => void;
  onAccount: (account: TrailAccount) => void;
}) {
  const c = useAppPalette();
  const { icon, color } = look(entry.action);
  const at = new Date(entry.at);
  const { account, patient } = entry;
  return (
    <AppCard padding={12} testId="audit_entry">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <IconTile icon={icon} color={color} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {actionText(entry)}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {account && !account.closed ? (
              <FilterLink
                text={whoText(entry)}
                onClick={() => onAccount({ id: account.id, name: account.name })}
                testId="audit_entry_account"
              />
            ) : (
              whoText(entry)
            )}
          </Typography>
          {patient ? (
            <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
              {'ملف: '}
              <FilterLink
                text={patientText(patient)}
                onClick={() =>
                  onPatient({
                    userId: patient.user_id,
                    dependentId: patient.dependent_id,
                    name: patientText(patient),
                  })
                }
                testId="audit_entry_patient"
              />
            </Typography>
          ) : null}
          <Typography variant="labelSmall" component="div" sx={{ color: c.subtext, mt: 0.25 }}>
            {`${Fmt.time(at)} • ${Fmt.day(at)}`}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}
