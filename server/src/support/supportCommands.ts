import { type TicketStatus, ticketStatuses } from '@nuvexa/contract/supportTickets';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { addAdminReply, setTicketStatus, unresolvedTickets } from '../db/supportTickets.ts';
import { localTimestampOf } from '../domain/clock.ts';

export const supportUsage = 'usage: npm run support -w server -- list | reply ID "text" | status ID in_progress|unsolved|resolved [--note "text"]  [--database sqlite:FILE | postgres://…]';

export interface SupportRun {
  db: Kysely<Database>;
  timeZone: string;
  now: Date;
  print(line: string): void;
}

export interface SupportArgs {
  positionals: string[];
  note?: string;
}

// What the shop's app refuses in its own texts; tab, newline and carriage return stay allowed.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it looks for.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

// Settable by the support team; "open" is what a new ticket and a shop's follow-up give.
const settableStatuses = ticketStatuses.filter((status) => status !== 'open');

/** Runs one support command; the answer is the process's exit code (2 for a misuse, 1 for an unknown ticket). */
export async function runSupportCommand(run: SupportRun, { positionals, note }: SupportArgs): Promise<number> {
  const [command, idText, argument, ...rest] = positionals;
  if ([argument, note].some((text) => text !== undefined && controlCharacter.test(text))) {
    run.print('Texts may not contain control characters.');
    return 2;
  }
  if (command === 'list' && positionals.length === 1 && note === undefined) return listTickets(run);
  const id = /^\d{1,9}$/.test(idText ?? '') ? Number(idText) : null;
  const nowText = run.now.toISOString();
  if (command === 'reply' && id !== null && argument?.trim() && rest.length === 0 && note === undefined) {
    if (!(await addAdminReply(run.db, id, argument.trim(), nowText))) return unknownTicket(run, idText);
    run.print(`Reply added to ticket #${id}.`);
    return 0;
  }
  if (command === 'status' && id !== null && isSettable(argument) && rest.length === 0) {
    if (!(await setTicketStatus(run.db, id, argument, note?.trim(), nowText))) return unknownTicket(run, idText);
    run.print(`Ticket #${id} is now ${argument}${note === undefined ? '' : ', with the note'}.`);
    return 0;
  }
  run.print(supportUsage);
  return 2;
}

function isSettable(status: string | undefined): status is TicketStatus {
  return (settableStatuses as string[]).includes(status ?? '');
}

function unknownTicket(run: SupportRun, idText: string): number {
  run.print(`No ticket #${idText}.`);
  return 1;
}

async function listTickets(run: SupportRun): Promise<number> {
  const tickets = await unresolvedTickets(run.db);
  if (tickets.length === 0) run.print('No open tickets.');
  for (const ticket of tickets) {
    const raised = localTimestampOf(ticket.created_at, run.timeZone).slice(0, 16).replace('T', ' ');
    run.print(`#${ticket.id}  ${ticket.ticket_number}  ${ticket.status}  ${ticket.priority}  ${ticket.category}  ${ticket.shop_name} (shop ${ticket.shop_id})  ${raised}`);
    run.print(`    ${ticket.subject}`);
  }
  return 0;
}
