import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { OverlayHost, closeAllOverlays } from './widgets/overlay';
import { showPrescription } from './prescription-viewer';

function host() {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

/** The element of the viewer opened last (closed viewers of earlier cases may still be fading). */
async function latest(testId: string): Promise<HTMLElement> {
  const all = await screen.findAllByTestId(testId);
  return all[all.length - 1];
}

// Each case unmounts its host, so no closing viewer is still rendering once the file is done.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('showPrescription', () => {
  it('shows a spinner while the photo loads, then the photo alone', async () => {
    host();
    act(() => void showPrescription('https://clinic.example/files/rx.jpg'));
    const image = await latest('prescription_image');
    expect(image.getAttribute('src')).toBe('https://clinic.example/files/rx.jpg');
    expect(screen.getByText('الروشتة')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(image);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('prescription_error')).toBeNull();
  });

  it('tells the patient when the photo cannot be loaded', async () => {
    host();
    act(() => void showPrescription('https://clinic.example/files/missing.jpg'));
    fireEvent.error(await latest('prescription_image'));
    const viewer = await latest('prescription_viewer');
    expect(within(viewer).getByTestId('prescription_error').textContent).toBe(
      'مقدرناش نحمّل صورة الروشتة، اتأكد من النت',
    );
    expect(within(viewer).queryByTestId('prescription_image')).toBeNull();
    expect(within(viewer).queryByRole('progressbar')).toBeNull();
  });

  it('completes when closed', async () => {
    host();
    let done = false;
    act(() => void showPrescription('https://clinic.example/files/rx.jpg').then(() => (done = true)));
    fireEvent.click(await latest('prescription_close'));
    await act(async () => {});
    expect(done).toBe(true);
  });
});
