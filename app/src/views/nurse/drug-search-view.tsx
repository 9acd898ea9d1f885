import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { RxItem, type Drug } from '../../models/clinical';
import { DrugSearchViewModel } from '../../viewmodels/drug-search-viewmodel';
import { useScreenModel } from '../../viewmodels/screen-model';
import { DrugCard } from '../shared/medical-widgets';
import { AppScreen } from '../shared/widgets/app-screen';
import { AppCard, EmptyView, showAppDialog, useMounted, type OverlayClose } from './kit';
import { showAlternatives } from './drug-alternatives';
import { typingDir } from '../shared/widgets/typing-dir';

const suggestions = ['concor', 'بنادول', 'amoxicillin', 'metformin'];

function SearchField({ vm }: { vm: DrugSearchViewModel }) {
  return (
    <TextField
      fullWidth
      autoFocus
      placeholder="اسم الدوا أو المادة الفعالة"
      value={vm.query}
      onChange={(e) => vm.changed(e.target.value)}
      slotProps={{
        htmlInput: { dir: typingDir(vm.query), enterKeyHint: 'search', 'data-testid': 'drug_query' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {vm.searching ? <CircularProgress size={20} data-testid="drug_searching" /> : <SearchRounded />}
            </InputAdornment>
          ),
          endAdornment:
            vm.trimmed !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="امسح" onClick={() => vm.changed('')} data-testid="drug_clear">
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

function ManualCard({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <AppCard onClick={onClick} padding={14} testId="drug_manual">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <EditNoteRounded color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {`اكتبه يدوي: "${text}"`}
          </Typography>
          <Typography variant="bodySmall" component="div">
            لو الدوا مش في القايمة
          </Typography>
        </Box>
        <ChevronLeftRounded color="action" />
      </Box>
    </AppCard>
  );
}

/** Searches the drug list as the nurse types; gives back one prescription line. */
function DrugSearchView({ close }: { close: OverlayClose<RxItem> }) {
  const vm = useScreenModel((api) => new DrugSearchViewModel(api));
  const finish = (line: RxItem) => close(line);
  const isMounted = useMounted();
  const q = vm.trimmed;

  const alternatives = async (drug: Drug) => {
    const chosen = await showAlternatives(vm, drug, isMounted);
    if (chosen && isMounted()) finish(RxItem.fromDrug(chosen));
  };

  const card = (drug: Drug) => (
    <DrugCard
      key={drug.id}
      drug={drug}
      onClick={() => finish(RxItem.fromDrug(drug))}
      onAlternatives={() => void alternatives(drug)}
    />
  );

  return (
    <AppScreen title="إضافة دوا" testId="drug_search" onBack={() => close()}>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <SearchField vm={vm} />
      </Box>
      {vm.tooShort ? (
        <Box sx={{ py: 5, px: 2 }}>
          <EmptyView
            icon={MedicationRounded}
            title="دوّر في أدوية مصر"
            message="اكتب الاسم التجاري (عربي أو إنجليزي) أو المادة الفعالة"
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 2 }}>
            {suggestions.map((text) => (
              <Chip
                key={text}
                label={text}
                dir="auto"
                onClick={() => vm.changed(text)}
                sx={{ minHeight: 40 }}
              />
            ))}
          </Box>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {vm.searched && (
            <Typography variant="bodySmall" component="div" data-testid="drug_count">
              {vm.countLine}
            </Typography>
          )}
          {vm.exact.map(card)}
          {vm.near.length > 0 && (
            <Typography
              variant="titleSmall"
              component="div"
              dir="auto"
              sx={{ color: 'primary.main', overflowWrap: 'anywhere' }}
              data-testid="drug_suggestion"
            >
              {vm.suggestionLine}
            </Typography>
          )}
          {vm.near.map(card)}
          {vm.searched && <ManualCard text={q} onClick={() => finish(new RxItem({ name: q }))} />}
        </Box>
      )}
    </AppScreen>
  );
}

/**
 * Opens the search over the visit screen, which stays mounted underneath with what was typed;
 * completes with the chosen line, or undefined when the nurse goes back.
 */
export function searchDrugLine(): Promise<RxItem | undefined> {
  return showAppDialog<RxItem>((close) => <DrugSearchView close={close} />, {
    fullScreen: true,
    testId: 'drug_search_dialog',
  });
}
