// @vitest-environment node
// The access trail page and the file copy links, against a clinic server on a local port.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiService } from '../core/network/api-service';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { AuditPageModel, FileOpeningsModel, trailPathOf } from './audit-page-model';
import { FileCopyService } from './file-copy-service';
import { trailEntry } from '../../tests/support/trail-entries';

const server = stubServerForFile();

let api: ApiService;
beforeEach(async () => {
  server.reset();
  api = await signedInApi(server);
});

const entry = trailEntry;

describe('AuditPageModel', () => {
  it('sends each filter, appends the older page, and starts again when a filter changes', async () => {
    server.on('GET /admin/audit', (request) => ({
      body: {
        data: request.query.before
          ? { entries: [entry(3)], next_before: null }
          : { entries: [entry(9), entry(8)], next_before: 8 },
      },
    }));
    const page = new AuditPageModel(api);
    await page.load();
    expect(page.entries?.map((e) => e.id)).toEqual([9, 8]);
    expect(page.hasMore).toBe(true);
    await page.loadMore();
    expect(page.entries?.map((e) => e.id)).toEqual([9, 8, 3]);
    expect(page.hasMore).toBe(false);
    expect(server.last('GET /admin/audit')?.query).toEqual({ before: '8' });

    await page.setFilter('patient', { userId: 7, dependentId: 4, name: 'كريم' });
    await page.setFilter('account', { id: 2, name: 'منى' });
    await page.setFilter('day', '2025-03-01');
    expect(server.last('GET /admin/audit')?.query).toEqual({
      patient_id: '7',
      dependent_id: '4',
      account_id: '2',
      day: '2025-03-01',
    });
    await page.setFilter('patient', null);
    expect(server.last('GET /admin/audit')?.query).toEqual({ account_id: '2', day: '2025-03-01' });
  });

  it('drops an answer for filters no longer chosen', async () => {
    let release: () => void = () => {};
    server.on('GET /admin/audit', async (request) => {
      if (request.query.day === '2025-03-01') await new Promise<void>((resolve) => (release = resolve));
      return { body: { data: { entries: [entry(request.query.day ? 1 : 2)], next_before: null } } };
    });
    const page = new AuditPageModel(api);
    const slow = page.setFilter('day', '2025-03-01');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await page.setFilter('day', null);
    release();
    await slow;
    expect(page.entries?.map((e) => e.id)).toEqual([2]);
  });

  it('shows the error only while nothing is shown; an answer of another shape is a failure', async () => {
    server.on('GET /admin/audit', { status: 500, body: { message: 'وقع' } });
    const page = new AuditPageModel(api);
    await page.load();
    expect(page.entries).toBeNull();
    expect(page.loadError).toBeTruthy();
    server.data('GET /admin/audit', {
      entries: [entry(1, { action: 'deleted_everything' })],
      next_before: null,
    });
    await page.load();
    expect(page.entries).toBeNull();
    server.data('GET /admin/audit', { entries: [entry(1)], next_before: null });
    await page.load();
    expect(page.loadError).toBeNull();
    server.on('GET /admin/audit', { status: 500, body: {} });
    await page.load();
    expect(page.entries).toHaveLength(1);
    expect(page.loadError).toBeNull();
  });
});

describe("a file's last openings", () => {
  it('asks for the openings of that person only, and links to the whole trail of the file', async () => {
    server.data('GET /admin/audit', { entries: [entry(5)], next_before: null });
    const model = new FileOpeningsModel(api);
    await model.load({ userId: 7, dependentId: null, name: 'سعاد' });
    expect(model.entries).toHaveLength(1);
    expect(server.last('GET /admin/audit')?.query).toEqual({
      patient_id: '7',
      action: 'file_opened',
      limit: '5',
    });
    expect(trailPathOf({ userId: 7, dependentId: 4, name: 'كريم علي' })).toBe(
      '/admin/audit?patient_id=7&name=%D9%83%D8%B1%D9%8A%D9%85+%D8%B9%D9%84%D9%8A&dependent_id=4',
    );
  });
});

describe('FileCopyService', () => {
  it("asks for the member's links, and hands back the server's text on failure", async () => {
    const links = {
      html_url: 'http://x/file-copy.html?s=1',
      json_url: 'http://x/file-copy.json?s=1',
      expires_at: 'z',
    };
    server.data('POST /patient/file/copy-link', links);
    const service = new FileCopyService(api);
    expect(await service.links(4)).toEqual({ ok: true, links });
    expect(server.last('POST /patient/file/copy-link')?.body).toEqual({ dependent_id: 4 });
    await service.links(null);
    expect(server.last('POST /patient/file/copy-link')?.body).toEqual({});
    server.on('POST /patient/file/copy-link', { status: 404, body: { message: 'مش موجود' } });
    expect((await service.links(99)).ok).toBe(false);
  });
});
