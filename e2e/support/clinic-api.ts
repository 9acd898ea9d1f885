/** A thin client of the clinic API for seeding and checking data in whole-system tests. */

export interface Session {
  token: string;
  user: { id: number; name: string; username: string; role: string; phone?: string | null };
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    method: string,
    path: string,
  ) {
    super(`${method} ${path} answered ${status}: ${JSON.stringify(body)}`);
  }
}

let counter = 0;
/** A user name no other test in this run has: lower-case Latin and digits. */
export function uniqueUsername(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
}

/** An Egyptian mobile number unique within this run. */
export function uniquePhone(): string {
  counter += 1;
  const tail = String((Date.now() + counter * 7919 + process.pid) % 100_000_000).padStart(8, '0');
  return `010${tail}`;
}

export class ClinicApi {
  private adminSession: Session | null = null;

  constructor(
    readonly apiUrl: string,
    private readonly admin: { username: string; password: string },
  ) {}

  /** Sends one request; resolves with the parsed JSON body, rejects with `ApiError` on a non-2xx. */
  async request<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(this.apiUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // keep the text
    }
    if (!response.ok) throw new ApiError(response.status, parsed, method, path);
    return parsed as T;
  }

  async login(username: string, password: string): Promise<Session> {
    const body = await this.request<{ data: Session }>('POST', '/auth/login', { username, password });
    return body.data;
  }

  /** The doctor's session (signed in once per clinic). */
  async asAdmin(): Promise<Session> {
    if (!this.adminSession) this.adminSession = await this.login(this.admin.username, this.admin.password);
    return this.adminSession;
  }

  /** Registers a new patient account and returns its session. */
  async registerPatient(
    fields: { name?: string; username?: string; password?: string; phone?: string } = {},
  ): Promise<Session & { password: string }> {
    const password = fields.password ?? 'secret-123';
    const body = await this.request<{ data: Session }>('POST', '/auth/register', {
      name: fields.name ?? 'مريض تجربة',
      username: fields.username ?? uniqueUsername('patient'),
      phone: fields.phone ?? uniquePhone(),
      password,
      password_confirmation: password,
    });
    return { ...body.data, password };
  }

  /** Creates a nurse account through the doctor's staff screen's endpoint and signs it in. */
  async createNurse(
    fields: { name?: string; username?: string; password?: string; phone?: string } = {},
  ): Promise<Session & { password: string }> {
    const admin = await this.asAdmin();
    const username = fields.username ?? uniqueUsername('nurse');
    const password = fields.password ?? 'nurse-pass-123';
    await this.request(
      'POST',
      '/admin/staff',
      { name: fields.name ?? 'ممرضة تجربة', username, password, phone: fields.phone ?? uniquePhone() },
      admin.token,
    );
    return { ...(await this.login(username, password)), password };
  }

  /** Changes clinic settings (text values under snake_case keys). */
  async updateSettings(settings: Record<string, string>): Promise<void> {
    const admin = await this.asAdmin();
    await this.request(
      'PUT',
      '/admin/settings',
      { settings: Object.entries(settings).map(([key, value]) => ({ key, value })) },
      admin.token,
    );
  }
}
