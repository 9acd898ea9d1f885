import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import type { AppointmentModel } from '../models/appointment-model';
import { PatientFile } from '../models/clinical';
import { ChangeNotifier } from '../core/utils/change-notifier';

/** The patient file behind one appointment, as the visit screen shows it. */
export class VisitViewModel extends ChangeNotifier {
  /** None until the first load succeeds; kept on screen while a reload runs or after it fails. */
  file: PatientFile | null = null;
  error: string | null = null;
  loading = false;

  constructor(
    private readonly api: ApiService,
    readonly appointment: AppointmentModel,
  ) {
    super();
  }

  /** Loads or reloads the file; a failure is kept in `error` and never throws. */
  async load(): Promise<void> {
    const a = this.appointment;
    this.loading = true;
    this.notifyListeners();
    try {
      const query = a.dependentId !== null ? { dependent_id: a.dependentId } : {};
      const { data } = await this.api.call(Routes.deskFile, [a.userId], { query });
      this.file = PatientFile.fromWire(data);
      this.error = null;
    } catch (e) {
      this.error = errorText(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Lets the patient book from the app again; the error text on failure, else null. */
  async forgiveNoShows(): Promise<string | null> {
    const userId = this.file?.userId ?? this.appointment.userId;
    try {
      await this.api.call(Routes.forgiveNoShows, [userId], {});
      return null;
    } catch (e) {
      return errorText(e);
    }
  }
}
