import type { Generated, Selectable } from 'kysely';

/** Number of the shop's latest ticket; raised in the same transaction that stores the ticket. */
export interface SupportTicketSequenceTable {
  shop_id: number;
  last_number: number;
}

export interface SupportTicketTable {
  id: Generated<number>;
  shop_id: number;
  sequence: number;
  ticket_number: string;
  subject: string;
  /** The first description; the conversation's first message too. */
  message: string;
  /** The subject and description as two tickets compare (`ticketTextKey`); one unresolved ticket per key. */
  text_key: string;
  category: string;
  priority: string;
  /** "open", "unsolved", "in_progress" or "resolved". */
  status: string;
  admin_notes: string | null;
  created_at: string;
  updated_at: string;
  /**
   * 0 for a ticket raised as the only unresolved one of its text. Copies stored before that rule
   * have 1, 2, …; a resolved ticket opened again takes minus its id, as it may now stand beside a
   * later ticket of the same text.
   */
  duplicate_rank: Generated<number>;
}

export interface SupportTicketMessageTable {
  id: Generated<number>;
  ticket_id: number;
  /** "admin" or "shop". */
  sender: string;
  message: string;
  created_at: string;
}

export type SupportTicketRow = Selectable<SupportTicketTable>;
export type SupportTicketMessageRow = Selectable<SupportTicketMessageTable>;
