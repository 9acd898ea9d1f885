import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../../core/theme/app-theme';
import { RxItem } from '../../models/clinical';
import {
  AttachmentsGrid,
  BackgroundSection,
  DrugCard,
  FileHeader,
  HistoryCard,
  PatientHeaderCard,
  RecordCard,
  RxLine,
  VisitsSection,
  VitalsPanel,
  drugFormLook,
  shortMaker,
} from './medical-widgets';
import { attachmentCaption } from './medical-widgets-vitals';
import { MedColors } from '../../core/theme/medical-colors';
import { isolate } from '../../core/utils/text-direction';
import { attachmentFrom, drugFrom, fileFrom, recordFrom, vitalFrom } from '../../../tests/support/wire';

afterEach(cleanup);

const draw = (ui: ReactNode, dark = false) =>
  render(<ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>{ui}</ThemeProvider>);

describe('text helpers', () => {
  it.each([
    ['', ''],
    ['Concor 5 mg', '\u2066Concor 5 mg\u2069'],
  ])('isolate(%j) is %j', (text, out) => expect(isolate(text)).toBe(out));

  it.each([
    [' Eva Pharma > Ibn Sina ', 'Eva Pharma'],
    ['  Pharco ', 'Pharco'],
    ['>x', ''],
  ])('shortMaker(%j) is %j', (text, out) => expect(shortMaker(text)).toBe(out));

  it.each([
    ['حقن عضل', MedColors.red],
    ['أقراص استحلاب', MedColors.blue],
    ['كبسول', MedColors.purple],
    ['محلول', MedColors.teal],
    ['نقط', MedColors.cyan],
    ['لوشن', MedColors.amber],
    ['بخاخ استنشاق', MedColors.indigo],
    ['لبوس', MedColors.brown],
    ['أكياس', MedColors.darkTeal],
    ['لصقة', MedColors.pink],
    ['أقراص ممتدة', MedColors.grey],
    ['', MedColors.grey],
  ])('the form %j is drawn in %s', (form, color) => expect(drugFormLook(form).color).toBe(color));
});

describe('medical display pieces', () => {
  const file = (json: Record<string, unknown>) => fileFrom(json);

  it('the header counts the larger of visits and records, "—" for no blood type, "؟" for no name', () => {
    draw(
      <PatientHeaderCard
        file={file({ patient: { visits: 3 }, records: [1, 2, 3, 4, 5].map((id) => ({ id })) })}
      />,
    );
    expect(screen.getByTestId('header_visits').textContent).toBe('5');
    expect(screen.getByTestId('header_blood').textContent).toBe('—');
    expect(screen.getByText('؟')).toBeTruthy();
  });

  it('the background card lists written entries in order without allergies', () => {
    draw(
      <HistoryCard
        file={file({ profile: { notes: 'ملاحظة', allergies: 'بنسلين', chronic_diseases: 'سكر' } })}
        emptyText="فاضي"
      />,
    );
    const text = screen.getByTestId('history_card').textContent ?? '';
    expect(text.indexOf('أمراض مزمنة')).toBeLessThan(text.indexOf('ملاحظات'));
    expect(text).not.toContain('بنسلين');
  });

  it('twelve vitals show the newest as tiles and ten earlier ones under a count of eleven', () => {
    const vitals = Array.from({ length: 12 }, (_, i) =>
      vitalFrom({ pulse: 70 + i, created_at: `2025-03-${String(20 - i).padStart(2, '0')}T10:00:00Z` }),
    );
    draw(<VitalsPanel vitals={vitals} emptyText="" />);
    expect(screen.getAllByTestId('reading_tile').map((t) => t.textContent)).toEqual(['النبض70']);
    fireEvent.click(screen.getByTestId('earlier_vitals'));
    expect(screen.getByTestId('earlier_vitals').textContent).toContain('القياسات اللي فاتت (11)');
    expect(screen.getAllByTestId('earlier_row')).toHaveLength(10);
    expect(screen.getAllByTestId('earlier_row')[0].textContent).toBe('19 مارس  •  النبض \u206671\u2069');
  });

  it.each([
    [{ kind: 'xray', title: '' }, 'أشعة'],
    [{ kind: 'mri', title: '' }, 'ملف'],
    [{ kind: 'lab', title: 'صورة دم', created_at: '2025-03-09T12:00:00Z' }, 'صورة دم • 9 مارس'],
  ])('the document %j is captioned %j', (json, caption) => {
    expect(attachmentCaption(attachmentFrom(json))).toBe(caption);
  });

  it('a document whose address ends in ".PDF" shows the PDF icon, an image its picture', () => {
    draw(
      <AttachmentsGrid
        attachments={[attachmentFrom({ url: 'https://x/A.PDF' }), attachmentFrom({ url: 'https://x/b.jpg' })]}
        emptyText=""
      />,
    );
    expect(screen.getAllByTestId('attachment_pdf')).toHaveLength(1);
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('a record of 9 March 2025 with a 14-day follow-up shows 23 March 2025, and its links', () => {
    const record = recordFrom({
      id: 1,
      date: '2025-03-09T10:00:00Z',
      diagnosis: '',
      follow_up_days: 14,
      rx_url: 'https://clinic/rx/1',
    });
    draw(<RecordCard record={record} />);
    expect(screen.getByTestId('follow_up_tag').textContent).toBe('الإعادة الأحد، 23 مارس 2025');
    expect(screen.getByText('كشف')).toBeTruthy();
    expect(screen.getByTestId('record_rx')).toBeTruthy();
    expect(screen.queryByTestId('record_photo')).toBeNull();
  });

  it('a record whose date does not read shows "—" and no follow-up', () => {
    draw(<RecordCard record={recordFrom({ id: 2, date: 'x', follow_up_days: 7 })} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('follow_up_tag')).toBeNull();
  });

  it.each([
    ['5 mg', '5 mg', true],
    ['5 mg', '10 mg', false],
    ['', '', false],
  ])('a drug of %j compared with %j marks the same strength: %s', (a, b, same) => {
    const drug = drugFrom({ id: 1, name: 'A', strength: a });
    draw(<DrugCard drug={drug} compareWith={drugFrom({ id: 2, name: 'B', strength: b })} />);
    expect(screen.queryByTestId('same_strength') !== null).toBe(same);
  });

  it('a line keeps its Latin name isolated, and prompts for directions only when tappable', () => {
    const bare = new RxItem({ name: 'Augmentin 1 g' });
    draw(<RxLine item={bare} onClick={() => undefined} />);
    expect(screen.getByText('اضغط لكتابة الجرعة')).toBeTruthy();
    expect(screen.getByTestId('rx_line').textContent).toContain('\u2066Augmentin 1 g\u2069');
    cleanup();
    draw(<RxLine item={bare} />, true);
    expect(screen.queryByText('اضغط لكتابة الجرعة')).toBeNull();
  });
});

describe('the file sections shared by the desk and the patient', () => {
  const file = (json: Record<string, unknown>) => fileFrom(json);

  it.each([
    ['nothing written', {}, 'إضافة', 'فاضي'],
    ['only allergies', { allergies: 'بنسلين' }, 'تعديل', 'مفيش أمراض مزمنة أو أدوية مكتوبة'],
    ['a chronic disease', { chronic_diseases: 'سكر' }, 'تعديل', 'سكر'],
  ])(
    'the background with %s offers "%s" and shows %j; button and card open the form',
    (_case, profile, label, shown) => {
      const onEdit = vi.fn();
      draw(<BackgroundSection file={file({ profile })} onEdit={onEdit} emptyText="فاضي" />);
      const button = screen.getByTestId('profile_edit');
      expect(button.textContent).toBe(label);
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.click(button);
      fireEvent.click(screen.getByText(shown));
      expect(onEdit).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['no allergies', {}, 0],
    ['allergies', { allergies: 'بنسلين' }, 1],
  ])('the header with %s shows %i allergy banners, and what the screen adds', (_case, profile, banners) => {
    draw(
      <FileHeader file={file({ profile, patient: { name: 'سعاد' } })} extra={<span>غاب عن 2 مواعيد</span>} />,
    );
    expect(screen.queryAllByTestId('allergy_banner')).toHaveLength(banners);
    expect(screen.getByText('سعاد')).toBeTruthy();
    expect(screen.getByText('غاب عن 2 مواعيد')).toBeTruthy();
  });

  it('the visits show the empty text when there are none, else one card each with the rows asked for', () => {
    const { rerender } = draw(<VisitsSection title="كشوفاتك" records={[]} emptyText="لسه مفيش كشوفات" />);
    expect(screen.getByText('لسه مفيش كشوفات')).toBeTruthy();
    const records = [1, 2].map((id) => recordFrom({ id, date: '2025-03-09T10:00:00Z' }));
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <VisitsSection
          title="كشوفاتك"
          records={records}
          emptyText="لسه مفيش كشوفات"
          extra={(record) => (record.id === 2 ? <span>تذكير {record.id}</span> : undefined)}
        />
      </ThemeProvider>,
    );
    expect(screen.queryByText('لسه مفيش كشوفات')).toBeNull();
    expect(screen.getAllByTestId(/^record_card_/).map((card) => card.dataset.testid)).toEqual([
      'record_card_1',
      'record_card_2',
    ]);
    expect(screen.getByTestId('record_card_2').textContent).toContain('تذكير 2');
    expect(screen.getByTestId('record_card_1').textContent).not.toContain('تذكير');
  });
});
