import { describe, expect, it } from 'vitest';

describe('workspace', () => {
  it('runs the client tests', () => {
    expect(1 + 1).toBe(2);
  });
});
