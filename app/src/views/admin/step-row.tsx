import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';

/**
 * A title between a step back and a step forward. In the right-to-left row the chevron pointing
 * right (back) comes first, at the reading start.
 */
export function StepRow({
  title,
  onBack,
  onForward,
  forwardDisabled = false,
  testId,
}: {
  title: string;
  onBack: () => void;
  onForward: () => void;
  forwardDisabled?: boolean;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton onClick={onBack} aria-label="اللي قبله" data-testid={`${testId}_back`}>
        <ChevronRightRoundedIcon />
      </IconButton>
      <Typography
        variant="titleMedium"
        component="div"
        sx={{ flex: 1, textAlign: 'center' }}
        data-testid={testId}
      >
        {title}
      </Typography>
      <IconButton
        onClick={onForward}
        disabled={forwardDisabled}
        aria-label="اللي بعده"
        data-testid={`${testId}_forward`}
      >
        <ChevronLeftRoundedIcon />
      </IconButton>
    </Box>
  );
}
