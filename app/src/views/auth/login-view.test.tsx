import { afterEach, describe, expect, it } from 'vitest';
import { drawSignIn, paintFrame } from '../../../scripts/signin-first-frame';

let done: (() => void) | null = null;
afterEach(() => {
  done?.();
  done = null;
});

const NEW_ACCOUNT_ONLY = ['name_field', 'phone_field', 'confirm_field'];

describe('the sign-in screen', () => {
  it("leaves the new account's folded fields out of its first frame and adds them, still folded, once it is painted", async () => {
    const drawn = await drawSignIn(false, { firstFrameOnly: true });
    done = drawn.done;
    const field = (id: string) => drawn.root.querySelector(`[data-testid="${id}"]`);
    expect(NEW_ACCOUNT_ONLY.filter((id) => field(id) !== null)).toEqual([]);
    expect(['username_field', 'password_field', 'auth_submit'].filter((id) => field(id) === null)).toEqual(
      [],
    );

    await paintFrame();
    expect(NEW_ACCOUNT_ONLY.filter((id) => field(id) === null)).toEqual([]);
    // Folded away: out of reach of touch, keyboard and assistive technology.
    expect(NEW_ACCOUNT_ONLY.filter((id) => !field(id)?.querySelector('input')?.disabled)).toEqual([]);
  });
});
