import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import { errorText } from '../../core/network/api-service';
import type { Drug } from '../../models/clinical';
import type { DrugSearchViewModel } from '../../viewmodels/drug-search-viewmodel';
import { DrugCard } from '../shared/medical-widgets';
import { EmptyCard } from '../shared/widgets/components';
import { AppSnack, showAppSheet, type OverlayClose } from './kit';

function Label({ text }: { text: string }) {
  return (
    <Typography variant="labelLarge" component="div" sx={{ color: 'text.secondary', mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
}

function AlternativesList({
  drug,
  alternatives,
  close,
}: {
  drug: Drug;
  alternatives: Drug[];
  close: OverlayClose<Drug>;
}) {
  return (
    // The sheet opens at about 85% of the screen (its handle and title take the rest of that).
    <Box sx={{ minHeight: 'calc(85dvh - 96px)' }} data-testid="alternatives">
      <Typography variant="bodySmall" component="div">
        أدوية فيها نفس المادة الفعالة، اللي بنفس التركيز الأول
      </Typography>
      <Label text="الدوا الأصلي" />
      <DrugCard drug={drug} onClick={() => close(drug)} testId="alternatives_original" />
      <Label text={alternatives.length === 0 ? 'مفيش بدايل' : `${alternatives.length} بديل`} />
      {alternatives.length === 0 ? (
        <EmptyCard icon={MedicationRounded} text="مفيش أدوية تانية بنفس المادة الفعالة في القايمة" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {alternatives.map((alternative) => (
            <DrugCard
              key={alternative.id}
              drug={alternative}
              compareWith={drug}
              onClick={() => close(alternative)}
              testId={`alternative_${alternative.id}`}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The drug and the ones with its active ingredients; the chosen one, or undefined. */
export async function showAlternatives(
  search: DrugSearchViewModel,
  drug: Drug,
  isShown: () => boolean,
): Promise<Drug | undefined> {
  let alternatives: Drug[];
  try {
    alternatives = await search.alternatives(drug);
  } catch (e) {
    if (isShown()) AppSnack.error(errorText(e));
    return undefined;
  }
  if (!isShown()) return undefined;
  return showAppSheet<Drug>(
    (close) => <AlternativesList drug={drug} alternatives={alternatives} close={close} />,
    { title: 'البدايل', testId: 'alternatives_sheet', expandable: true },
  );
}
