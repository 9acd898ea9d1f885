import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { ClinicalForms, attachmentsPath } from '../../viewmodels/clinical-forms';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { MyFileViewModel } from '../../viewmodels/my-file-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { useScreenModel, useScreenService } from '../../viewmodels/screen-model';
import { showProfileSheet } from '../shared/profile-sheet';
import { uploadAttachment } from '../shared/upload-attachment';
import { useMounted } from '../shared/widgets/use-mounted';
import { ErrorView, LoadingView, PullToRefresh, Screen } from './kit';
import { MyFileBody, PersonChips } from './my-file-sections';

/** The patient's own medical file, and each family member's. */
export function MyFileView() {
  const vm = useScreenModel((api) => new MyFileViewModel(api));
  const family = useViewModel(FamilyViewModel);
  const forms = useScreenService((api) => new ClinicalForms(api));
  const isShown = useMounted();

  useEffect(() => {
    void vm.load();
    if (!family.loaded) void family.load();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => vm.load();
  const file = vm.file;

  return (
    <Screen title="ملفي الطبي" testId="my_file_view">
      <PullToRefresh onRefresh={reload} testId="my_file_scroll">
        <Box sx={{ p: 2, pb: 4 }}>
          <PersonChips
            members={family.members}
            selected={vm.memberId}
            onSelect={(memberId) => void vm.select(memberId)}
          />
          {file === null ? (
            vm.error !== null ? (
              <ErrorView message={vm.error} onRetry={() => void reload()} />
            ) : (
              <LoadingView />
            )
          ) : (
            <MyFileBody
              file={file}
              onEditBackground={() => void showProfileSheet(file, reload, false)}
              onUpload={() =>
                void uploadAttachment(
                  forms,
                  attachmentsPath(false, file.userId),
                  vm.memberId,
                  reload,
                  null,
                  isShown,
                )
              }
            />
          )}
        </Box>
      </PullToRefresh>
    </Screen>
  );
}

export default MyFileView;
