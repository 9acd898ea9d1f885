import { AccountView } from '../shared/account-view';
import { AboutClinicRow, DeleteAccountButton, FileCopyRow } from './patient-account-rows';
import { TravelTimeGroup } from './travel-time-group';

/** The account page with the patient's own rows. */
export default function PatientAccountTab() {
  return (
    <AccountView
      fileCopyRow={<FileCopyRow />}
      travelTimeGroup={<TravelTimeGroup />}
      aboutClinicRow={<AboutClinicRow />}
      deleteAccountButton={<DeleteAccountButton />}
    />
  );
}
