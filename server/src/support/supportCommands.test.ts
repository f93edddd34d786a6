/*
 * Tests the support team's command against tickets that shops raise over HTTP, and reads the
 * results back as the shop sees them. Most tests call runSupportCommand in-process with the app's
 * own database, collecting its exit code and printed lines. The last one starts the real command
 * line in a child process on a database file shared with a running server. Exit code 0 means done,
 * 1 an unknown ticket and 2 input that was refused.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { runSupportCommand } from './supportCommands.ts';

let app: FastifyInstance;
let asha: TestShop;
beforeEach(async () => {
  // The app stays at 09:00 UTC while the command runs at 10:15, so the times show which side
  // wrote: 14:30 is the shop, 15:45 the support team.
  app = await build({ now: () => new Date('2026-12-20T09:00:00Z') });
  asha = await signupShop(app, { name: 'Asha Medicals' });
});
afterEach(async () => {
  await app.close();
});

async function raise(shop: TestShop, subject: string) {
  const res = await app.inject({ method: 'POST', url: '/api/support-tickets', headers: shop.auth, payload: { subject, category: 'Technical', priority: 'urgent', message: `${subject}, please help` } });
  return res.json().data as { id: number; ticket_number: string };
}

/**
 * Stands in for the command line: the words before --note are positionals and the one after it is
 * the note. Printed lines are joined so that a test compares the whole output at once.
 */
async function support(...args: string[]) {
  const lines: string[] = [];
  const note = args.indexOf('--note');
  const positionals = note === -1 ? args : args.slice(0, note);
  const code = await runSupportCommand(
    { db: app.db, timeZone: 'Asia/Kolkata', now: new Date('2026-12-20T10:15:00Z'), print: (line) => lines.push(line) },
    { positionals, note: note === -1 ? undefined : args[note + 1] },
  );
  return { code, output: lines.join('\n') };
}

/**
 * Reads through the shop's own route, so the tests see what the shop would see and not just what
 * the table holds.
 */
const ticketsOf = async (shop: TestShop) => (await app.inject({ method: 'GET', url: '/api/support-tickets', headers: shop.auth })).json().data;

describe('the support command', () => {
  it("lists every shop's unresolved tickets, oldest first, with the shop that raised them", async () => {
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    const first = await raise(asha, 'Printer stops');
    const second = await raise(other, 'Stock is wrong');
    const done = await raise(asha, 'Old question');
    // Resolved tickets are left out of the list, so this third one must not appear.
    await support('status', String(done.id), 'resolved');
    const { code, output } = await support('list');
    expect(code).toBe(0);
    // Ticket numbers start over in each shop, so both lines say TICK-0001; the id in front is what
    // the reply and status commands take.
    expect(output).toBe(
      [
        `#${first.id}  TICK-0001  open  urgent  Technical  Asha Medicals (shop ${asha.shopId})  2026-12-20 14:30`,
        '    Printer stops',
        `#${second.id}  TICK-0001  open  urgent  Technical  Other Pharmacy (shop ${other.shopId})  2026-12-20 14:30`,
        '    Stock is wrong',
      ].join('\n'),
    );
  });

  it('says so when nothing is waiting', async () => {
    expect(await support('list')).toEqual({ code: 0, output: 'No open tickets.' });
  });

  it("answers a ticket as admin and sets its status and note, which the shop then reads", async () => {
    const ticket = await raise(asha, 'Printer stops');
    expect(await support('reply', String(ticket.id), ' Please update the printer driver. ')).toEqual({ code: 0, output: `Reply added to ticket #${ticket.id}.` });
    expect(await support('status', String(ticket.id), 'resolved', '--note', 'Driver 2.1 fixes it')).toEqual({ code: 0, output: `Ticket #${ticket.id} is now resolved, with the note.` });
    const [stored] = await ticketsOf(asha);
    // The command's 10:15 UTC is 15:45 in the shop's time zone, so updated_at follows the support
    // team's change.
    expect(stored).toMatchObject({ status: 'resolved', admin_notes: 'Driver 2.1 fixes it', updated_at: '2026-12-20T15:45:00+05:30' });
    expect(stored.messages.at(-1)).toMatchObject({ sender: 'admin', message: 'Please update the printer driver.', created_at: '2026-12-20T15:45:00+05:30' });
    // Without a note, a status change must keep the earlier note rather than clear it.
    await support('status', String(ticket.id), 'in_progress');
    expect((await ticketsOf(asha))[0]).toMatchObject({ status: 'in_progress', admin_notes: 'Driver 2.1 fixes it' });
  });

  // These rows are built before any ticket is raised, so they name a fixed id 1 instead of the
  // ticket's own.
  it.each([
    ['a reply', ['reply', '1', 'On\u0000it']],
    ['a note', ['status', '1', 'resolved', '--note', 'Fixed\u0007']],
  ])('refuses control characters in %s', async (_case, args) => {
    const ticket = await raise(asha, 'Printer stops');
    expect(await support(...args)).toEqual({ code: 2, output: 'Texts may not contain control characters.' });
    // The single message is the shop's description, so no part of the refused text was stored.
    expect((await ticketsOf(asha))[0]).toMatchObject({ id: ticket.id, status: 'open', admin_notes: null, messages: [expect.anything()] });
  });

  // Each row is spread into the command's words, and the first one fills the test title.
  it.each([['reply', '999', 'Hello'], ['status', '999', 'resolved']])('reports an unknown ticket for %s', async (...args) => {
    expect(await support(...args)).toEqual({ code: 1, output: 'No ticket #999.' });
  });

  // TICK-0001 is refused because the command takes the numeric id, not the shop's ticket number.
  // Spaces alone count as no text.
  it.each([
    ['nothing', []],
    ['an unknown command', ['close', '1']],
    ['a reply without text', ['reply', '1', '  ']],
    ['a reply to no id', ['reply', 'TICK-0001', 'Hello']],
    ['status open, which only a new ticket or the shop gives', ['status', '1', 'open']],
    ['an unknown status', ['status', '1', 'closed']],
    ['list with extra words', ['list', 'all']],
  ])('prints the usage for %s and changes nothing', async (_case, args) => {
    const ticket = await raise(asha, 'Printer stops');
    const { code, output } = await support(...args);
    expect(code).toBe(2);
    // Only the start of the usage is compared, so the rest of the line can change without breaking
    // this.
    expect(output).toMatch(/^usage: npm run support -w server -- list \| reply ID "text" \| status ID/);
    expect((await ticketsOf(asha))[0]).toMatchObject({ id: ticket.id, status: 'open', messages: [expect.anything()] });
  });
});

describe('npm run support', () => {
  it('works on the database it is given', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-support-'));
    const file = path.join(folder, 'shop.db');
    try {
      // A database file is needed because the child process could not see one held in this
      // process's memory. The server stays open while the commands run, as it would in use.
      const server = await build({ databaseUrl: `sqlite:${file}` });
      const shop = await signupShop(server, { name: 'Asha Medicals' });
      // Category and priority are left out, which is why the list below shows General and medium.
      const res = await server.inject({ method: 'POST', url: '/api/support-tickets', headers: shop.auth, payload: { subject: 'Printer', message: 'Stops' } });
      const { id } = res.json().data;
      // Copies how npm starts the script: the working directory is the server folder, while
      // INIT_CWD holds the folder the user typed in. The relative sqlite:shop.db must resolve
      // against INIT_CWD to reach the server's file; against the working directory it would name a
      // different one.
      const run = (...args: string[]) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/support/cli.ts', ...args, '--database', 'sqlite:shop.db'], {
          cwd: path.resolve(import.meta.dirname, '../..'),
          env: { ...process.env, INIT_CWD: folder },
        });
      expect((await run('list')).stdout).toContain(`#${id}  TICK-0001  open  medium  General  Asha Medicals`);
      await run('reply', String(id), 'On it');
      await run('status', String(id), 'in_progress', '--note', 'Checking the driver');
      const [ticket] = (await server.inject({ method: 'GET', url: '/api/support-tickets', headers: shop.auth })).json().data;
      expect(ticket).toMatchObject({ status: 'in_progress', admin_notes: 'Checking the driver', messages: [{ sender: 'shop' }, { sender: 'admin', message: 'On it' }] });
      // The promisified execFile rejects on a non-zero exit and puts the exit status in code, so
      // this shows the 2 getting out of the process.
      await expect(run('status', String(id), 'closed')).rejects.toMatchObject({ code: 2 });
      await server.close();
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
