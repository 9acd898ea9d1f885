import { AccountView } from '../shared/account-view';
import { AboutClinicRow, DeleteAccountButton } from './patient-account-rows';

/** The account page with the patient's own rows. */
export default function PatientAccountTab() {
  return <AccountView aboutClinicRow={<AboutClinicRow />} deleteAccountButton={<DeleteAccountButton />} />;
}
