import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import type { HealthTipModel } from '../../models/health-tip-model';
import { showAppSheet, UserText } from './kit';

/** One tip in full: its picture when it has one, its category and the whole text. */
export function showTipSheet(tip: HealthTipModel): Promise<undefined> {
  return showAppSheet<undefined>(() => <TipBody tip={tip} />, { title: tip.title });
}

function TipBody({ tip }: { tip: HealthTipModel }) {
  // A picture that cannot be loaded leaves no empty frame behind.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Stack spacing={1.5} data-testid="tip_sheet">
      {tip.imageUrl && !imageFailed ? (
        <Box
          component="img"
          src={tip.imageUrl}
          alt=""
          onError={() => setImageFailed(true)}
          data-testid="tip_image"
          sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: '14px', display: 'block' }}
        />
      ) : null}
      {tip.category ? (
        <Box>
          <Chip label={tip.category} size="small" data-testid="tip_category" />
        </Box>
      ) : null}
      <UserText variant="bodyLarge" testId="tip_content" sx={{ whiteSpace: 'pre-line' }}>
        {tip.content}
      </UserText>
    </Stack>
  );
}
