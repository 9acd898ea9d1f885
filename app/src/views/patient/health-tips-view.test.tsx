import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { HealthTipsView } from './health-tips-view';
import { runAt, setUpPatient, type FakeRoute } from '../../../tests/support/patient-harness';

runAt(new Date(2026, 2, 10, 10, 0));

const slow = { timeout: 8000 };
const tip = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'اشرب مية كتير',
  content: 'تمن كوبايات في اليوم على الأقل',
  category: 'وقاية',
  image_url: null,
  ...fields,
});

async function showTips(answer: FakeRoute) {
  const harness = await setUpPatient({
    routes: { 'GET /health-tips': answer },
    screens: { '/patient/tips': <HealthTipsView /> },
    initial: '/patient/tips',
  });
  return { ...harness, tips: harness.registry.get(HealthTipViewModel) };
}

describe('HealthTipsView', () => {
  it('does not load by itself; with nothing known it says so', async () => {
    const { calls } = await showTips(() => [tip()]);
    expect(await screen.findByText('مفيش نصايح لسه')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('lists the tips in the order received, a category only where there is one', async () => {
    const { tips } = await showTips(() => [tip(), tip({ id: 2, title: 'نام بدري', category: null })]);
    await act(() => tips.loadTips());
    const cards = within(screen.getByTestId('tips_list')).getAllByTestId(/^tip_card_/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['tip_card_1', 'tip_card_2']);
    expect(within(cards[0]).getByText('وقاية')).toBeTruthy();
    expect(cards[1].textContent).toBe('نام بدريتمن كوبايات في اليوم على الأقل');
  });

  it('keeps the tips shown when a reload fails', async () => {
    let fail = false;
    const { tips } = await showTips(() => {
      if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
      return [tip()];
    });
    await act(() => tips.loadTips());
    fail = true;
    await act(() => tips.loadTips());
    expect(screen.getByTestId('tip_card_1')).toBeTruthy();
  });

  it.each([
    ['with a category and a picture', tip({ image_url: '/tips/1.jpg' }), true, true],
    ['without either', tip({ category: null, image_url: '' }), false, false],
  ])('opens a tapped tip in full %s', async (_case, json, chip, picture) => {
    const { tips } = await showTips(() => [json]);
    await act(() => tips.loadTips());
    fireEvent.click(screen.getByTestId('tip_card_1'));
    const sheet = await screen.findByTestId('tip_sheet', {}, slow);
    expect(within(sheet).getByTestId('tip_content').textContent).toBe('تمن كوبايات في اليوم على الأقل');
    expect(screen.getByText('اشرب مية كتير', { selector: 'h2, h2 *' })).toBeTruthy();
    expect(within(sheet).queryByTestId('tip_category') !== null).toBe(chip);
    expect(within(sheet).queryByTestId('tip_image') !== null).toBe(picture);
  });

  it('drops a picture that cannot be loaded', async () => {
    const { tips } = await showTips(() => [tip({ image_url: '/tips/missing.jpg' })]);
    await act(() => tips.loadTips());
    fireEvent.click(screen.getByTestId('tip_card_1'));
    const image = await screen.findByTestId('tip_image', {}, slow);
    fireEvent.error(image);
    await waitFor(() => expect(screen.queryByTestId('tip_image')).toBeNull());
  });
});
