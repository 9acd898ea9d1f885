import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError, type JsonMap } from '../../core/network/api-service';
import { setUpAdmin, type FakeRoute } from '../../../tests/support/admin-harness';
import { TipsManagerView } from './tips-manager-view';

const slow = { timeout: 8000 };
const snack = () => screen.findByTestId('app_snack', {}, slow);
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/** The card's switch input. */
const switchOf = (card: HTMLElement) =>
  within(card).getByTestId('tip_switch').querySelector('input') as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });

const shown = { id: 1, title: 'اشرب مية', content: 'تمن كوبايات', category: 'وقاية', is_published: true };
const hidden = { id: 2, title: 'نام بدري', content: 'قبل 11', category: null, is_published: false };

/** The manager over a server that keeps its tips in `rows`. */
async function showManager(rows: JsonMap[], extra: Record<string, FakeRoute> = {}) {
  const env = await setUpAdmin(
    {
      'GET /admin/health-tips': () => rows.map((row) => ({ ...row })),
      'GET /health-tips': () => rows.filter((row) => row.is_published),
      ...extra,
    },
    <TipsManagerView />,
  );
  await screen.findByTestId('manager_tip_' + rows[0].id);
  return env;
}

describe('TipsManagerView list', () => {
  it('loads every tip when opened; a hidden one reads "مخفية" with its switch off', async () => {
    await showManager([shown, hidden]);
    const [first, second] = [screen.getByTestId('manager_tip_1'), screen.getByTestId('manager_tip_2')];
    expect(within(first).getByTestId('tip_state').textContent).toBe('ظاهرة');
    expect(within(first).getByText('وقاية')).toBeTruthy();
    expect(within(second).getByTestId('tip_state').textContent).toBe('مخفية');
    expect(switchOf(second)).toHaveProperty('checked', false);
  });

  it('without tips invites to write the first one', async () => {
    await setUpAdmin({ 'GET /admin/health-tips': () => [] }, <TipsManagerView />);
    expect(await screen.findByText('اكتب أول نصيحة لمرضاك')).toBeTruthy();
    expect(screen.getByText('مفيش نصايح')).toBeTruthy();
  });
});

describe('TipsManagerView switch', () => {
  it.each([
    ['hides a shown tip', shown, false, 'اتخفت عن المرضى'],
    ['shows a hidden tip', hidden, true, 'ظهرت للمرضى'],
  ])('%s, sending the tip unchanged but its state', async (_case, row, value, message) => {
    const rows = [{ ...row }];
    const { calls } = await showManager(rows, {
      [`PUT /admin/health-tips/${row.id}`]: (body) => {
        rows[0] = { ...rows[0], is_published: body?.is_published as boolean };
        return rows[0];
      },
    });
    fireEvent.click(switchOf(screen.getByTestId('manager_tip_' + row.id)));
    expect((await snack()).textContent).toContain(message);
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({
      title: row.title,
      content: row.content,
      category: row.category,
      is_published: value,
    });
    expect(switchOf(screen.getByTestId('manager_tip_' + row.id))).toHaveProperty('checked', value);
    expect(screen.queryByTestId('app_sheet')).toBeNull();
  });

  it('a failed switch shows the message and the stored state', async () => {
    await showManager([shown], {
      'PUT /admin/health-tips/1': () => {
        throw new ApiError('مفيش اتصال بالإنترنت');
      },
    });
    fireEvent.click(switchOf(screen.getByTestId('manager_tip_1')));
    expect((await snack()).textContent).toContain('مفيش اتصال بالإنترنت');
    expect(switchOf(screen.getByTestId('manager_tip_1'))).toHaveProperty('checked', true);
  });
});

describe('TipsManagerView deletion', () => {
  it('asks first; a confirmed deletion removes the card without a snack', async () => {
    const { calls } = await showManager([shown, hidden], { 'DELETE /admin/health-tips/1': () => ({}) });
    fireEvent.click(within(screen.getByTestId('manager_tip_1')).getByTestId('tip_delete'));
    expect(await screen.findByText('حذف النصيحة؟', {}, slow)).toBeTruthy();
    expect(within(screen.getByRole('dialog')).getByText('اشرب مية')).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirm_ok'));
    await waitFor(() => expect(screen.queryByTestId('manager_tip_1')).toBeNull());
    expect(screen.getByTestId('manager_tip_2')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
    expect(screen.queryByTestId('app_snack')).toBeNull();
  });

  it.each([
    ['declined', false],
    ['failed', true],
  ])('a %s deletion keeps the card', async (_case, confirm) => {
    const { calls } = await showManager([shown], {
      'DELETE /admin/health-tips/1': () => {
        throw new ApiError('حصلت مشكلة في السيرفر');
      },
    });
    fireEvent.click(screen.getByTestId('tip_delete'));
    fireEvent.click(await screen.findByTestId(confirm ? 'confirm_ok' : 'confirm_back', {}, slow));
    if (confirm) expect((await snack()).textContent).toContain('حصلت مشكلة في السيرفر');
    else await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(confirm ? 1 : 0);
    expect(screen.getByTestId('manager_tip_1')).toBeTruthy();
  });
});

describe('tip editor', () => {
  it('refuses an empty title and an empty text before sending anything', async () => {
    const { calls } = await showManager([shown]);
    fireEvent.click(screen.getByTestId('new_tip_button'));
    await screen.findByTestId('tip_save', {}, slow);
    type('tip_title', '   ');
    fireEvent.click(screen.getByTestId('tip_save'));
    expect(await screen.findByText('اكتب العنوان')).toBeTruthy();
    expect(screen.getByText('اكتب النصيحة')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('sends a new tip trimmed, hidden when switched off, and closes with "اتحفظت النصيحة"', async () => {
    const rows: JsonMap[] = [shown];
    const { calls } = await showManager(rows, {
      'POST /admin/health-tips': (body) => {
        rows.unshift({ id: 9, ...body });
        return rows[0];
      },
    });
    fireEvent.click(screen.getByTestId('new_tip_button'));
    await screen.findByTestId('tip_save', {}, slow);
    expect(screen.getByText('نصيحة جديدة', { selector: 'h2' })).toBeTruthy();
    type('tip_title', '  الشمس  ');
    type('tip_content_field', ' اتقي الشمس الضهر ');
    type('tip_category_field', '   ');
    fireEvent.click(screen.getByTestId('tip_published').querySelector('input') as HTMLInputElement);
    fireEvent.click(screen.getByTestId('tip_save'));
    expect((await snack()).textContent).toContain('اتحفظت النصيحة');
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      title: 'الشمس',
      content: 'اتقي الشمس الضهر',
      category: null,
      is_published: false,
    });
    await waitFor(() => expect(screen.queryByTestId('tip_save')).toBeNull());
    expect(within(screen.getByTestId('manager_tip_9')).getByTestId('tip_state').textContent).toBe('مخفية');
  });

  it('edits a tapped tip; a failed save keeps the sheet and what was typed', async () => {
    const { calls } = await showManager([shown], {
      'PUT /admin/health-tips/1': () => {
        throw new ApiError('العنوان طويل أوي، 200 حرف بالكتير');
      },
    });
    fireEvent.click(screen.getByTestId('manager_tip_1'));
    await screen.findByTestId('tip_save', {}, slow);
    expect(screen.getByText('تعديل النصيحة', { selector: 'h2' })).toBeTruthy();
    expect(field('tip_category_field').value).toBe('وقاية');
    type('tip_title', 'اشرب مية أكتر');
    fireEvent.click(screen.getByTestId('tip_save'));
    expect((await snack()).textContent).toContain('العنوان طويل أوي');
    expect(field('tip_title').value).toBe('اشرب مية أكتر');
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({
      title: 'اشرب مية أكتر',
      is_published: true,
    });
  });
});
