/*
 * Registers each resource's route plugin on the instance it is given, one after another. Every
 * register call is awaited, so a plugin that throws while loading rejects this function before the
 * later ones are added. No prefix is set here: gstReturnRoutes, for one, declares plain
 * '/reports/gstr1', so the caller has to supply the mount point. That plugin also reads
 * app.authenticate while it declares its route, so the decorator must already be on the instance.
 */
import type { FastifyInstance } from 'fastify';
import { appConfigRoutes } from './appConfig.ts';
import { authRoutes } from './auth.ts';
import { customerRoutes } from './customers.ts';
import { dashboardRoutes } from './dashboard.ts';
import { gstReturnRoutes } from './gstReturns.ts';
import { invoiceRoutes } from './invoices.ts';
import { medicineRoutes } from './medicines.ts';
import { notificationRoutes } from './notifications.ts';
import { purchaseRoutes } from './purchases.ts';
import { orderBookRoutes } from './orderBook.ts';
import { refillReminderRoutes } from './refillReminders.ts';
import { reportRoutes } from './reports.ts';
import { shopSettingsRoutes } from './shopSettings.ts';
import { stockRoutes } from './stocks.ts';
import { supplierRoutes } from './suppliers.ts';
import { supportTicketRoutes } from './supportTickets.ts';

/** Every resource's routes, mounted under /api. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(appConfigRoutes);
  await app.register(shopSettingsRoutes);
  await app.register(invoiceRoutes);
  await app.register(customerRoutes);
  await app.register(dashboardRoutes);
  await app.register(notificationRoutes);
  await app.register(medicineRoutes);
  await app.register(stockRoutes);
  await app.register(purchaseRoutes);
  await app.register(supplierRoutes);
  await app.register(supportTicketRoutes);
  await app.register(orderBookRoutes);
  await app.register(refillReminderRoutes);
  await app.register(reportRoutes);
  await app.register(gstReturnRoutes);
}
