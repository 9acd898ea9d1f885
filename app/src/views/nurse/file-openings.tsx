import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import type { PatientFile } from '../../models/clinical';
import { Fmt } from '../../core/utils/format';
import { FileOpeningsModel, trailPathOf } from '../../viewmodels/audit-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { whoText } from '../shared/audit-texts';
import { MedSection, SectionAction } from '../shared/medical-widgets';
import { AppCard, useAppPalette } from '../shared/widgets';

/** The doctor's view of a file: who opened it lately, with the way to the whole trail of the file. */
export function FileOpenings({ file }: { file: PatientFile }) {
  const model = useScreenModel((api) => new FileOpeningsModel(api));
  const navigate = useNavigate();
  const c = useAppPalette();
  const { userId, dependentId, name } = file;

  useEffect(() => {
    void model.load({ userId, dependentId, name });
  }, [model, userId, dependentId, name]);

  if (model.entries === null) return null;
  return (
    <Box data-testid="file_openings">
      <MedSection
        title="آخر مرات اتفتح فيها الملف"
        icon={ManageSearchRounded}
        trailing={
          <SectionAction
            label="كل السجل"
            onClick={() => void navigate(trailPathOf({ userId, dependentId, name }))}
            testId="file_openings_all"
          />
        }
      />
      <AppCard padding={12}>
        {model.entries.length === 0 ? (
          <Typography variant="bodySmall" component="p" sx={{ color: c.subtext }}>
            محدش فتحه قبل كده
          </Typography>
        ) : (
          model.entries.map((entry) => (
            <Box key={entry.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
              <Typography variant="bodySmall" component="span" sx={{ overflowWrap: 'anywhere' }}>
                {whoText(entry)}
              </Typography>
              <Typography variant="labelSmall" component="span" sx={{ color: c.subtext, flexShrink: 0 }}>
                {`${Fmt.time(new Date(entry.at))} • ${Fmt.day(new Date(entry.at))}`}
              </Typography>
            </Box>
          ))
        )}
      </AppCard>
    </Box>
  );
}
