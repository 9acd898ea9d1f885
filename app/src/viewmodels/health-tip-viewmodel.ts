import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { localStore } from '../core/platform/platform';
import { CACHE_BOX, type Box } from '../core/services/local-store';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { healthTipListSchema } from '@clinic/common/schemas/health-tips';
import { readAnswer } from '../models/answer-reading';
import { HealthTipModel } from '../models/health-tip-model';

const HEALTH_TIPS_CACHE_KEY = 'health_tips_cache';

/** The cached list, read like an answer; fails when it is not a list of readable tip objects. */
function readCachedTips(value: unknown): HealthTipModel[] {
  return readAnswer(healthTipListSchema, value).map(HealthTipModel.fromWire);
}

/** Published tips for patients (cached across starts) and every tip for the doctor. */
/** A health tip as the doctor writes it. */
interface TipDraft {
  title: string;
  content: string;
  category: string | null;
  isPublished: boolean;
}

export class HealthTipViewModel extends ChangeNotifier {
  /** Published tips, in the server's order. */
  tips: HealthTipModel[] = [];
  /** Every tip, hidden ones included, for the doctor's manager. */
  allTips: HealthTipModel[] = [];
  /** A load is running (shared by both loads). */
  loading = false;

  constructor(
    private readonly api: ApiService,
    private readonly cacheBox: Box = localStore.box(CACHE_BOX),
  ) {
    super();
    const cached = cacheBox.getString(HEALTH_TIPS_CACHE_KEY);
    if (cached !== undefined) {
      try {
        this.tips = readCachedTips(JSON.parse(cached));
      } catch {
        // A broken cache is ignored.
      }
    }
  }

  /** Patients keep seeing the cached tips while this runs; failures are silent. */
  async loadTips(): Promise<void> {
    this.loading = this.tips.length === 0;
    this.notifyListeners();
    try {
      const { data: answer } = await this.api.call(Routes.publishedTips, [], {});
      if (answer.success === true) {
        const tips = answer.data.map(HealthTipModel.fromWire);
        this.tips = tips;
        void this.cacheBox.put(HEALTH_TIPS_CACHE_KEY, JSON.stringify(tips.map((tip) => tip.toJson())));
      }
    } catch {
      // Keep what is shown.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async loadAllTips(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const { data: answer } = await this.api.call(Routes.allTips, [], {});
      if (answer.success === true) this.allTips = answer.data.map(HealthTipModel.fromWire);
    } catch {
      // Keep what is shown.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Creates (no `id`) or edits a tip; none on success, else the message to show. */
  async saveTip(
    { title, content, category, isPublished }: TipDraft,
    id?: number | null,
  ): Promise<string | null> {
    const body = { title, content, category, is_published: isPublished };
    try {
      if (id === undefined || id === null) await this.api.call(Routes.addTip, [], { body });
      else await this.api.call(Routes.editTip, [id], { body });
    } catch (e) {
      return errorText(e);
    }
    await this.loadAllTips();
    void this.loadTips();
    return null;
  }

  setPublished(tip: HealthTipModel, value: boolean): Promise<string | null> {
    return this.saveTip(
      { title: tip.title, content: tip.content, category: tip.category, isPublished: value },
      tip.id,
    );
  }

  async deleteTip(id: number): Promise<string | null> {
    try {
      await this.api.call(Routes.removeTip, [id], {});
    } catch (e) {
      return errorText(e);
    }
    this.allTips = this.allTips.filter((tip) => tip.id !== id);
    this.tips = this.tips.filter((tip) => tip.id !== id);
    this.notifyListeners();
    return null;
  }
}
