import type { FileCopyLinksJson } from '@clinic/common/schemas/audit';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';

type CopyLinksOutcome = { ok: true; links: FileCopyLinksJson } | { ok: false; message: string };

/** "نسخة من ملفي": fresh signed links to the patient's (or a family member's) whole file. */
export class FileCopyService {
  constructor(private readonly api: ApiService) {}

  async links(memberId: number | null): Promise<CopyLinksOutcome> {
    try {
      const body = memberId !== null ? { dependent_id: memberId } : {};
      const { data } = await this.api.call(Routes.fileCopyLinks, [], { body });
      return { ok: true, links: data };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  }
}
