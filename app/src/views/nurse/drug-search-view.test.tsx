import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RxItem } from '../../models/clinical';
import { deskHarness } from '../../../tests/support/desk-harness';
import { searchDrugLine } from './drug-search-view';

const { server, show } = deskHarness();

let returned: Promise<RxItem | undefined> | undefined;

const concor = {
  id: 1,
  name: 'Concor',
  name_ar: 'كونكور',
  ingredients: 'bisoprolol',
  strength: '5 mg',
  form: 'أقراص',
};
const bisocard = { ...concor, id: 2, name: 'Bisocard', name_ar: 'بيزوكارد', manufacturer: 'Eva > Ibn Sina' };
const bisoTen = { ...concor, id: 3, name: 'Concor 10', strength: '10 mg' };

async function open() {
  await show(<div />);
  returned = searchDrugLine();
  return (await screen.findByTestId('drug_query')) as HTMLInputElement;
}

async function result() {
  return (await returned)?.toJson();
}

describe('drug search screen', () => {
  it('shows suggestions for one character and no count or manual card before the first answer', async () => {
    let release: () => void = () => {};
    server.on('GET /nurse/drugs', () => ({
      body: { data: [concor] },
      hold: new Promise<void>((r) => (release = r)),
    }));
    const field = await open();
    fireEvent.change(field, { target: { value: 'ك' } });
    expect(screen.getByText('دوّر في أدوية مصر')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'كون' } });
    await waitFor(() => expect(server.count('GET /nurse/drugs')).toBe(1));
    expect(screen.queryByTestId('drug_count')).toBeNull();
    expect(screen.queryByTestId('drug_manual')).toBeNull();
    release();
    expect((await screen.findByTestId('drug_count')).textContent).toBe('1 نتيجة');
    expect(server.last('GET /nurse/drugs')?.query).toEqual({ q: 'كون' });
  });

  it('a tapped suggestion is searched; a card gives its line with the dose of its form', async () => {
    server.data('GET /nurse/drugs', [concor]);
    await open();
    fireEvent.click(screen.getByText('concor'));
    fireEvent.click(await screen.findByTestId('drug_card_1'));
    expect(await result()).toEqual({
      drug_id: 1,
      name: 'Concor',
      ingredients: 'bisoprolol',
      strength: '5 mg',
      form: 'أقراص',
      dose: 'قرص',
    });
  });

  it('no results show the no-results line and a hand-typed line with no drug id', async () => {
    server.data('GET /nurse/drugs', []);
    const field = await open();
    fireEvent.change(field, { target: { value: '  فيتامين زد ' } });
    expect((await screen.findByTestId('drug_count')).textContent).toBe('مفيش نتايج لـ "فيتامين زد"');
    fireEvent.click(screen.getByTestId('drug_manual'));
    expect(await result()).toEqual({ drug_id: null, name: 'فيتامين زد' });
  });

  it('shows the alternatives, marks the same strength, and the original card returns that drug', async () => {
    server.data('GET /nurse/drugs', [concor]);
    server.data('GET /nurse/drugs/1', { alternatives: [bisocard, bisoTen] });
    const field = await open();
    fireEvent.change(field, { target: { value: 'concor' } });
    fireEvent.click(await screen.findByTestId('drug_alternatives'));
    const sheet = await screen.findByTestId('alternatives');
    expect(sheet.textContent).toContain('2 بديل');
    expect(within(screen.getByTestId('alternative_2')).queryByTestId('same_strength')).toBeTruthy();
    expect(within(screen.getByTestId('alternative_3')).queryByTestId('same_strength')).toBeNull();
    expect(screen.getByTestId('alternative_2').textContent).toContain('\u2066Eva\u2069');
    fireEvent.click(screen.getByTestId('alternatives_original'));
    expect((await result())?.drug_id).toBe(1);
  });

  it('a failed alternatives load shows the error and keeps the results', async () => {
    server.data('GET /nurse/drugs', [concor]);
    server.on('GET /nurse/drugs/1', { status: 404, body: {} });
    const field = await open();
    fireEvent.change(field, { target: { value: 'concor' } });
    fireEvent.click(await screen.findByTestId('drug_alternatives'));
    expect((await screen.findByTestId('app_snack')).textContent).toContain('العنصر ده مش موجود');
    expect(screen.getByTestId('drug_card_1')).toBeTruthy();
  });

  it('says when the server stopped at its limit instead of a count that is not the number of matches', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ ...concor, id: 100 + i }));
    server.on('GET /nurse/drugs', { body: { data: many, more: true } });
    const field = await open();
    fireEvent.change(field, { target: { value: 'co' } });
    expect((await screen.findByTestId('drug_count')).textContent).toBe('أكتر من 30 نتيجة، اكتب حروف أكتر');
  });

  it('near matches come after the line "قصدك ...؟" and a picked one gives its line', async () => {
    server.on('GET /nurse/drugs', {
      body: {
        data: [
          { ...concor, near: true },
          { ...bisoTen, near: true },
        ],
        more: false,
        suggestion: 'Concor',
      },
    });
    const field = await open();
    fireEvent.change(field, { target: { value: 'cocnor' } });
    expect((await screen.findByTestId('drug_count')).textContent).toBe('مفيش نتايج لـ "cocnor"');
    const suggestion = screen.getByTestId('drug_suggestion');
    expect(suggestion.textContent).toBe('قصدك Concor؟');
    // The line stands above the cards it introduces.
    const cards = screen.getByTestId('drug_card_1');
    expect(suggestion.compareDocumentPosition(cards) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(cards);
    expect((await result())?.drug_id).toBe(1);
  });

  it('found as typed, the results have no "قصدك" line', async () => {
    server.on('GET /nurse/drugs', { body: { data: [concor], more: false } });
    const field = await open();
    fireEvent.change(field, { target: { value: 'concor' } });
    expect((await screen.findByTestId('drug_count')).textContent).toBe('1 نتيجة');
    expect(screen.queryByTestId('drug_suggestion')).toBeNull();
  });
});
