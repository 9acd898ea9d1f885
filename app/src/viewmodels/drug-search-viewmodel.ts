import type { ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { Drug } from '../models/clinical';

/** Typing must pause this long before the drug list is asked. */
const DRUG_SEARCH_PAUSE_MS = 300;
/** Shorter texts are not searched. */
const DRUG_SEARCH_MIN_CHARS = 2;

/** The drug search as the nurse types: one request per pause, answers for older texts dropped. */
export class DrugSearchViewModel extends ChangeNotifier {
  /** The field's text, exactly as typed. */
  query = '';
  results: Drug[] = [];
  /** The server stopped at its limit: more drugs match than it sent. */
  more = false;
  /** When the results are near what was typed: the text as the server reads it. */
  suggestion = '';
  searching = false;
  /** The text the shown results answer, or none. */
  private answered: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(
    private readonly api: ApiService,
    private readonly pauseMs = DRUG_SEARCH_PAUSE_MS,
  ) {
    super();
  }

  get trimmed(): string {
    return this.query.trim();
  }

  /** Too short to search: the suggestions are shown instead of results. */
  get tooShort(): boolean {
    return this.trimmed.length < DRUG_SEARCH_MIN_CHARS;
  }

  /** A search has answered for the current text. */
  get searched(): boolean {
    return this.answered !== null && this.answered === this.query;
  }

  /** On every change of the field: the search runs once typing pauses. */
  changed(text: string): void {
    this.query = text;
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => void this.search(text), this.pauseMs);
    this.notifyListeners();
  }

  async search(text: string): Promise<void> {
    const q = text.trim();
    if (q.length < DRUG_SEARCH_MIN_CHARS) {
      this.results = [];
      this.more = false;
      this.suggestion = '';
      this.answered = null;
      this.notifyListeners();
      return;
    }
    this.searching = true;
    this.notifyListeners();
    try {
      const { data: answer } = await this.api.call(Routes.searchDrugs, [], { query: { q } });
      // An answer for a text no longer in the field (even one differing only in spaces) is dropped.
      if (this.shown && this.query === text) {
        this.results = answer.data.map(Drug.fromWire);
        this.more = answer.more;
        this.suggestion = answer.suggestion ?? '';
        this.answered = text;
      }
    } catch {
      // The previous results stay; the next pause in typing tries again.
    } finally {
      if (this.shown) {
        this.searching = false;
        this.notifyListeners();
      }
    }
  }

  /** The results found as typed. */
  get exact(): Drug[] {
    return this.results.filter((drug) => !drug.near);
  }

  /** The results found near what was typed, shown after the others under "قصدك ...؟". */
  get near(): Drug[] {
    return this.results.filter((drug) => drug.near);
  }

  /** The count line: the matches as typed, honest when the server stopped at its limit. */
  get countLine(): string {
    const found = this.exact.length;
    if (found === 0) return `مفيش نتايج لـ "${this.trimmed}"`;
    return this.more ? `أكتر من ${found} نتيجة، اكتب حروف أكتر` : `${found} نتيجة`;
  }

  /** The line above the near matches. */
  get suggestionLine(): string {
    const meant = this.suggestion !== '' ? this.suggestion : (this.near[0]?.name ?? '');
    return `قصدك ${meant}؟`;
  }

  /** The drugs with the same active ingredients, same strength first; fails with the error text. */
  async alternatives(drug: Drug): Promise<Drug[]> {
    const { data } = await this.api.call(Routes.drugAlternatives, [drug.id], {});
    return data.alternatives.map(Drug.fromWire);
  }

  /** The screen left: nothing pending runs and late answers are dropped. */
  leave(): void {
    this.shown = false;
    clearTimeout(this.debounce);
  }

  override dispose(): void {
    this.leave();
    super.dispose();
  }
}
