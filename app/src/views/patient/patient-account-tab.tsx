import { AccountView } from '../shared/account-view';
import { AboutClinicRow, DeleteAccountButton, FileCopyRow } from './patient-account-rows';

/** The account page with the patient's own rows. */
export default function PatientAccountTab() {
  return (
    <AccountView
      fileCopyRow={<FileCopyRow />}
      aboutClinicRow={<AboutClinicRow />}
      deleteAccountButton={<DeleteAccountButton />}
    />
  );
}
