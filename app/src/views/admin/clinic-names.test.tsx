// The doctor's and clinic's names come from the clinic settings wherever they are shown.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { LoginHeader } from '../auth/login-header';
import { AccountView } from '../shared/account-view';
import { setUpAdmin } from '../../../tests/support/admin-harness';

const names = { doctor_name: 'د. سلمى فؤاد', clinic_name: 'عيادة النور' };

describe('names from the settings', () => {
  it('heads the sign-in screen with the doctor’s name and follows a change', async () => {
    const { registry } = await setUpAdmin({}, <LoginHeader />, { clinicInfo: names });
    expect(screen.getByTestId('login_doctor_name').textContent).toBe('د. سلمى فؤاد');
    act(() => registry.get(ClinicViewModel).applyInfo({ doctor_name: 'د. هالة' }));
    expect(screen.getByTestId('login_doctor_name').textContent).toBe('د. هالة');
  });

  it('names the doctor and the clinic in the account’s about row and box', async () => {
    await setUpAdmin({}, <AccountView />, { clinicInfo: names });
    expect(screen.getByTestId('about_app').textContent).toContain('د. سلمى فؤاد • إصدار 1.0.0');
    fireEvent.click(screen.getByTestId('about_app'));
    expect((await screen.findByTestId('about_doctor_name')).textContent).toBe('د. سلمى فؤاد');
    expect(screen.getByTestId('about_clinic_name').textContent).toBe('عيادة النور');
  });
});
