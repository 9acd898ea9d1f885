import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import { alpha } from '@mui/material/styles';
import type { SentenceKind, VisitRecordViewModel } from '../../viewmodels/visit-record-viewmodel';
import { followUpChoices } from '../../viewmodels/visit-record-viewmodel';
import { RxLine, RxWarnings } from '../shared/medical-widgets';
import { imageSources } from '../shared/upload-attachment';
import { useAppPalette as usePalette } from '../../core/theme/palette';
import { AppCard } from './kit';

/** The ready sentences of one kind, then the chip that keeps the field's text as a new one. */
export function SentenceChips({
  record,
  kind,
  onSave,
}: {
  record: VisitRecordViewModel;
  kind: SentenceKind;
  onSave: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }} data-testid={`sentences_${kind}`}>
      {record.sentencesOf(kind).map((sentence, i) => (
        <Chip
          key={i}
          label={sentence.text}
          onClick={() => record.append(kind, sentence.text)}
          sx={{ maxWidth: '100%' }}
          dir="auto"
        />
      ))}
      <Chip
        icon={<BookmarkAddRounded />}
        label="احفظ كجملة جاهزة"
        variant="outlined"
        color="primary"
        onClick={onSave}
        data-testid={`save_sentence_${kind}`}
      />
    </Box>
  );
}

/** The prescription lines: tap one to edit its directions, remove it at once, add a drug. */
export function RxCard({
  record,
  onEdit,
  onAdd,
}: {
  record: VisitRecordViewModel;
  onEdit: (index: number) => void;
  onAdd: () => void;
}) {
  const c = usePalette();
  return (
    <AppCard padding={12} testId="rx_card">
      {record.items.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, color: c.subtext }}>
          <MedicationRounded />
          <Typography variant="bodyMedium" sx={{ color: c.subtext }}>
            لسه مفيش أدوية
          </Typography>
        </Box>
      ) : (
        record.items.map((item, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <RxLine
              item={item}
              onClick={() => onEdit(i)}
              trailing={
                <Tooltip title="شيل">
                  <IconButton
                    aria-label="شيل"
                    onClick={() => record.removeItem(i)}
                    data-testid={`rx_remove_${i}`}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              }
            />
            <RxWarnings warnings={item.warnings} confirmed={item.confirmedWarnings} />
          </Box>
        ))
      )}
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddRounded />}
        onClick={onAdd}
        data-testid="rx_add"
        sx={{
          mt: 1,
          minHeight: 48,
          height: 48,
          bgcolor: c.brandSoft,
          color: c.brandInk,
          '&:hover': { bgcolor: alpha(c.brand, 0.18) },
        }}
      >
        إضافة دوا
      </Button>
    </AppCard>
  );
}

export function FollowUpChips({ record }: { record: VisitRecordViewModel }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} data-testid="follow_up">
      {followUpChoices.map((choice) => (
        <Chip
          key={choice.label}
          label={choice.label}
          color={record.followUp === choice.days ? 'primary' : 'default'}
          variant={record.followUp === choice.days ? 'filled' : 'outlined'}
          aria-pressed={record.followUp === choice.days}
          onClick={() => record.setFollowUp(choice.days)}
          sx={{ minHeight: 40 }}
        />
      ))}
    </Box>
  );
}

/** The paper prescription's photo: its preview with a remove button, and the two sources. */
export function PhotoPicker({
  record,
  onPick,
}: {
  record: VisitRecordViewModel;
  onPick: (source: 'camera' | 'gallery') => void;
}) {
  const photo = record.photo;
  return (
    <>
      {photo && (
        <Box sx={{ position: 'relative', mb: 1.25 }} data-testid="rx_photo_preview">
          <Box
            component="img"
            src={photo.previewUrl}
            alt="صورة الروشتة"
            sx={{ width: '100%', height: 160, objectFit: 'cover', borderRadius: '14px', display: 'block' }}
          />
          <IconButton
            aria-label="شيل الصورة"
            onClick={() => record.setPhoto(null)}
            sx={{
              position: 'absolute',
              top: 6,
              insetInlineEnd: 6,
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#fff',
            }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {imageSources.map((source) => (
          <Button
            key={source.value}
            variant="outlined"
            startIcon={<source.icon />}
            onClick={() => onPick(source.value)}
            data-testid={`rx_photo_${source.value}`}
            sx={{ flex: 1 }}
          >
            {source.label}
          </Button>
        ))}
      </Box>
    </>
  );
}
