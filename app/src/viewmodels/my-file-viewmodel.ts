import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { PatientFile } from '../models/clinical';

/** The signed-in patient's own medical file, or a family member's. Never cached: each opening loads. */
export class MyFileViewModel extends ChangeNotifier {
  /** The family member whose file is shown; none for the patient. */
  memberId: number | null = null;
  /** Kept on screen while a reload runs or after it fails. */
  file: PatientFile | null = null;
  error: string | null = null;

  /** Changes with each load, so an answer for an earlier choice of person is dropped. */
  private request = 0;

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Shows another person's file: the previous one is dropped so a loading panel shows. */
  select(memberId: number | null): Promise<void> {
    this.memberId = memberId;
    this.file = null;
    return this.load();
  }

  /** Never fails; the failure's text is kept in `error`. */
  async load(): Promise<void> {
    const request = ++this.request;
    this.error = null;
    this.notifyListeners();
    const memberId = this.memberId;
    try {
      const query = memberId !== null ? { dependent_id: memberId } : {};
      const file = PatientFile.fromWire((await this.api.call(Routes.myFile, [], { query })).data);
      if (request === this.request) this.file = file;
    } catch (e) {
      if (request === this.request) this.error = errorText(e);
    }
    if (request === this.request) this.notifyListeners();
  }
}
