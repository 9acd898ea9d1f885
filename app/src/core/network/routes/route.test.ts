import { describe, expect, it, vi } from 'vitest';
import { loadOnce, schemaIn } from './route';

describe('schema loads', () => {
  it('loads a schemas module once for every route and call that reads through it', async () => {
    const module = { first: 'first schema', second: 'second schema' };
    const load = vi.fn(() => Promise.resolve(module));
    const first = schemaIn(load, 'first');
    const second = schemaIn(load, 'second');
    expect(await Promise.all([first(), second(), first()])).toEqual([
      'first schema',
      'second schema',
      'first schema',
    ]);
    expect(await second()).toBe('second schema');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that failed, and keeps the one that came', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    await expect(loadOnce(load)).rejects.toThrow('offline');
    expect(await loadOnce(load)).toBe('module');
    expect(await loadOnce(load)).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
