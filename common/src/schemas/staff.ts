// The wire shapes of the clinic team: the doctor's list of accounts and the nurse account it opens.
import { z } from 'zod';
import { OTHER_NAME_EMPTY, STARTING_PASSWORD_EMPTY, SHORT_PASSWORD } from '../accounts.js';
import { nameField, newPasswordField, optionalPhoneField, usernameField, userSchema } from './accounts.js';

/** The doctor's account first, then the nurses' in the order they were opened. */
export const teamSchema = z.array(userSchema);

/** A nurse account the doctor opens; the body carries no role. */
export const nurseBody = z.object({
  name: nameField(OTHER_NAME_EMPTY),
  username: usernameField(),
  phone: optionalPhoneField(),
  password: newPasswordField(STARTING_PASSWORD_EMPTY, SHORT_PASSWORD),
});
