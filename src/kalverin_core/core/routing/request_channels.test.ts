/*
 * Checks that asking the matches tab twice for the same view reaches a listener twice, leaving the
 * null resets between the requests out of the count.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchesViewRequest, requestMatchesView } from './request_channels';

describe('requestMatchesView', () => {
  it('notifies again for a repeated request', () => {
    const seen: Array<string | null> = [];
    const l = vi.fn(() => seen.push(matchesViewRequest.value));
    const off = matchesViewRequest.listen(l);
    requestMatchesView('tabela');
    requestMatchesView('tabela');
    off();
    expect(seen.filter((v) => v === 'tabela')).toHaveLength(2);
  });
});
