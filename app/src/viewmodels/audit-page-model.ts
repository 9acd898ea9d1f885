import type { AuditAction } from '@clinic/common/audit';
import type { AuditEntryJson, AuditQuery } from '@clinic/common/schemas/audit';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';

/** A patient (or family member) the trail is filtered by, with the name to show on its chip. */
export interface TrailPerson {
  userId: number;
  dependentId: number | null;
  name: string;
}

/** An account the trail is filtered by. */
export interface TrailAccount {
  id: number;
  name: string;
}

export interface TrailFilters {
  patient: TrailPerson | null;
  account: TrailAccount | null;
  /** "yyyy-MM-dd" */
  day: string | null;
  action: AuditAction | null;
}

export const NO_FILTERS: TrailFilters = { patient: null, account: null, day: null, action: null };

function trailQuery(filters: TrailFilters, before: number | null, limit?: number): AuditQuery {
  const query: AuditQuery = {};
  if (filters.patient) {
    query.patient_id = filters.patient.userId;
    if (filters.patient.dependentId !== null) query.dependent_id = filters.patient.dependentId;
  }
  if (filters.account) query.account_id = filters.account.id;
  if (filters.day) query.day = filters.day;
  if (filters.action) query.action = filters.action;
  if (before !== null) query.before = before;
  if (limit !== undefined) query.limit = limit;
  return query;
}

/**
 * "مين فتح الملفات": the access trail, newest first, a page at a time, under the chosen filters. A
 * change of filters starts again from the newest; an answer for earlier filters is dropped.
 */
export class AuditPageModel extends ChangeNotifier {
  filters: TrailFilters;
  /** None until the first page of the current filters has arrived. */
  entries: AuditEntryJson[] | null = null;
  /** Why the first page failed, while nothing is shown. */
  loadError: string | null = null;
  /** Why the last "older" page failed. */
  moreError: string | null = null;
  loadingMore = false;
  private nextBefore: number | null = null;
  private request = 0;

  constructor(
    private readonly api: ApiService,
    initial: TrailFilters = NO_FILTERS,
  ) {
    super();
    this.filters = initial;
  }

  get hasMore(): boolean {
    return this.nextBefore !== null;
  }

  /** The first page of the current filters; a failed reload keeps what is shown. */
  async load(): Promise<void> {
    const request = ++this.request;
    this.loadError = null;
    this.moreError = null;
    this.notifyListeners();
    try {
      const page = (await this.api.call(Routes.accessTrail, [], { query: trailQuery(this.filters, null) }))
        .data;
      if (request !== this.request) return;
      this.entries = page.entries;
      this.nextBefore = page.next_before;
    } catch (error) {
      if (request !== this.request) return;
      if (this.entries === null) this.loadError = errorText(error);
    }
    this.notifyListeners();
  }

  /** The next older page, appended. */
  async loadMore(): Promise<void> {
    if (this.nextBefore === null || this.loadingMore) return;
    const request = this.request;
    this.loadingMore = true;
    this.moreError = null;
    this.notifyListeners();
    try {
      const page = (
        await this.api.call(Routes.accessTrail, [], { query: trailQuery(this.filters, this.nextBefore) })
      ).data;
      if (request !== this.request) return;
      this.entries = [...(this.entries ?? []), ...page.entries];
      this.nextBefore = page.next_before;
    } catch (error) {
      if (request === this.request) this.moreError = errorText(error);
    } finally {
      if (request === this.request) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** Changes one filter and starts again from the newest entries. */
  setFilter<K extends keyof TrailFilters>(key: K, value: TrailFilters[K]): Promise<void> {
    this.filters = { ...this.filters, [key]: value };
    this.entries = null;
    this.nextBefore = null;
    this.loadingMore = false;
    return this.load();
  }
}

/** The last openings of one person's file, for the doctor's view of that file. */
export class FileOpeningsModel extends ChangeNotifier {
  /** None until loaded; a failed load shows nothing rather than an error in the file. */
  entries: AuditEntryJson[] | null = null;
  private request = 0;

  constructor(private readonly api: ApiService) {
    super();
  }

  async load(person: TrailPerson, count = 5): Promise<void> {
    const request = ++this.request;
    const filters: TrailFilters = { ...NO_FILTERS, patient: person, action: 'file_opened' };
    try {
      const page = (await this.api.call(Routes.accessTrail, [], { query: trailQuery(filters, null, count) }))
        .data;
      if (request !== this.request) return;
      this.entries = page.entries;
      this.notifyListeners();
    } catch {
      // Quiet: the file itself is what the doctor came for.
    }
  }
}

/** The trail page's address narrowed to one person's file. */
export function trailPathOf(person: TrailPerson): string {
  const query = new URLSearchParams({ patient_id: String(person.userId), name: person.name });
  if (person.dependentId !== null) query.set('dependent_id', String(person.dependentId));
  return `/admin/audit?${query}`;
}
