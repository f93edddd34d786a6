import { describe, expect, it } from 'vitest';
import { statusBadge } from './supportTicketView.ts';

describe('statusBadge', () => {
  it.each([
    ['open', '🔵 Opened', 'blue700'],
    ['RESOLVED', '🟢 Resolved', 'green700'],
    ['In_Progress', '🟣 In Progress', 'purple700'],
    ['unsolved', '🟠 Unsolved', 'amber700'],
    ['closed', 'closed', 'slate600'],
    // A status named like an object's own keys is still just an unknown status.
    ['constructor', 'constructor', 'slate600'],
    ['', '', 'slate600'],
  ])('%j shows %j in %s', (status, text, colour) => {
    expect(statusBadge(status)).toMatchObject({ text, colour });
  });
});
