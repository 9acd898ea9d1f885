import type { Gender } from '@clinic/common/people';
import { Routes } from '../core/network/routes';
import { errorText, type ApiService } from '../core/network/api-service';
import { AccountEpoch } from '../core/utils/account-epoch';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { DependentModel } from '../models/user-model';

/** The signed-in patient's family members. */
/** A family member as the patient writes them. */
interface MemberDraft {
  name: string;
  age: number;
  gender: Gender;
  relationship: string | null;
}

export class FamilyViewModel extends ChangeNotifier {
  members: DependentModel[] = [];
  loading = false;
  /** A load has succeeded since start or the last `reset`. */
  loaded = false;
  error: string | null = null;

  private readonly epoch = new AccountEpoch();

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Never fails; a failure is kept in `error` and the list stays. */
  async load(): Promise<void> {
    const current = this.epoch.ticket();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const { data } = await this.api.call(Routes.familyMembers, [], {});
      const members = data.map(DependentModel.fromWire);
      if (current()) {
        this.members = members;
        this.loaded = true;
      }
    } catch (e) {
      if (current()) this.error = errorText(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Adds (no `id`) or edits a member and returns it; a failure is passed on. */
  async save({ name, age, gender, relationship }: MemberDraft, id?: number | null): Promise<DependentModel> {
    const current = this.epoch.ticket();
    const body = { name, age: Math.trunc(age), gender, relationship: relationship ?? null };
    const { data } =
      id === undefined || id === null
        ? await this.api.call(Routes.addFamilyMember, [], { body })
        : await this.api.call(Routes.editFamilyMember, [id], { body });
    const saved = DependentModel.fromWire(data);
    if (current()) {
      const others = this.members.filter((member) => member.id !== saved.id);
      this.members = [...others, saved].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      this.notifyListeners();
    }
    return saved;
  }

  /** None on success, else the message to show. */
  async remove(id: number): Promise<string | null> {
    try {
      await this.api.call(Routes.removeFamilyMember, [id], {});
    } catch (e) {
      return errorText(e);
    }
    this.members = this.members.filter((member) => member.id !== id);
    this.notifyListeners();
    return null;
  }

  member(id: number | null | undefined): DependentModel | null {
    if (id === null || id === undefined) return null;
    return this.members.find((member) => member.id === id) ?? null;
  }

  reset(): void {
    this.epoch.advance();
    this.members = [];
    this.loaded = false;
    this.notifyListeners();
  }
}
