/*
 * Lists a shop's refill reminders with their statistics and changes the status of one reminder.
 * Both paths take the shop from the authenticated request and pass it to each query, and both
 * shape rows with refillReminderRecord. The list depends on the current local day, while a status
 * change stores the current instant.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure, IdParams } from '@nuvexa/contract/common';
import { RefillRemindersAnswer, RefillRemindersQuery, ReminderStatusBody, ReminderStatusSaved } from '@nuvexa/contract/refillReminders';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shopOf } from '../auth.ts';
import { findRefillReminder, refillReminderRows, refillReminderStats, setRefillReminderStatus } from '../db/refillReminders.ts';
import { localDate } from '../domain/clock.ts';
import { refillReminderRecord } from '../domain/refillReminderRecords.ts';
import { isReminderFilter, isSettableReminderStatus, reminderCondition } from '../domain/refillReminders.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { pathId } from '../pathId.ts';



export async function refillReminderRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  r.addHook('onRequest', app.authenticate);
  // Worked out per call, so a long-running server moves to the next day. The time zone matters:
  // 20:00 UTC is already tomorrow at UTC+5:30.
  const today = () => localDate(config.now(), config.timeZone);

  r.get('/refill-reminders', { schema: { querystring: RefillRemindersQuery, response: { 200: RefillRemindersAnswer, 401: Failure, 422: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const filter = request.query.status?.trim() || 'all';
    if (!isReminderFilter(filter)) throw validationError({ status: ['The status must be due, pending, reminded, ordered or all.'] });
    // One day value serves both queries, so the list and the statistics agree even if midnight
    // passes between them.
    const day = today();
    // Neither query needs the other's result, so they are started together. The statistics get no
    // filter or search text, so narrowing the list leaves them unchanged.
    const [rows, stats] = await Promise.all([
      refillReminderRows(db, shopId, { ...reminderCondition(filter, day), search: request.query.search ?? '' }),
      refillReminderStats(db, shopId, day),
    ]);
    return { success: true, stats, reminders: rows.map((row) => refillReminderRecord(row, config.timeZone)) };
  });

  const statusRoute = { schema: { params: IdParams, body: ReminderStatusBody, response: { 200: ReminderStatusSaved, 401: Failure, 404: Failure, 422: Failure } } };
  const changeStatus = async (request: FastifyRequest<{ Params: IdParams; Body: ReminderStatusBody }>) => {
    const { shopId } = shopOf(request);
    const id = pathId(request.params.id, 'Refill reminder');
    const status = request.body.status.trim();
    if (!isSettableReminderStatus(status)) throw validationError({ status: ['The status must be pending, reminded or ordered.'] });
    // A falsy result means no status was set, and the lookup then finds out why: a reminder that
    // exists for this shop gives 422, an unknown id gives 404.
    if (!(await setRefillReminderStatus(db, shopId, id, status, config.now().toISOString()))) {
      if (await findRefillReminder(db, shopId, id)) throw new AppError(422, 'This reminder was cancelled because its bill was returned or deleted.');
      throw notFound('Refill reminder');
    }
    // The setter's result serves only as a success test, so the row is fetched for the answer. The
    // two calls share no transaction here, so a row gone in between gives 404.
    const row = await findRefillReminder(db, shopId, id);
    if (!row) throw notFound('Refill reminder');
    return { success: true, message: `Status updated to ${status.toUpperCase()}`, data: refillReminderRecord(row, config.timeZone) };
  };
  // The app sends PUT; POST is accepted as well for clients that cannot.
  r.put('/refill-reminders/:id/status', statusRoute, changeStatus);
  r.post('/refill-reminders/:id/status', statusRoute, changeStatus);
}
