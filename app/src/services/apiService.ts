/*
 * Spreads the operations of the imported modules into one object when the module loads, and adds
 * the entry that sets up the transport beneath them. Names share one flat space: if two modules
 * define the same one, the later spread silently wins.
 */
import { accountOperations } from './accountOperations.ts';
import { customerOperations } from './api/customerOperations.ts';
import { dashboardOperations } from './api/dashboardOperations.ts';
import { invoiceOperations } from './api/invoiceOperations.ts';
import { orderBookOperations } from './api/orderBookOperations.ts';
import { purchaseOperations } from './api/purchaseOperations.ts';
import { refillReminderOperations } from './api/refillReminderOperations.ts';
import { reportOperations } from './api/reportOperations.ts';
import { shopSettingsOperations } from './api/shopSettingsOperations.ts';
import { stockOperations } from './api/stockOperations.ts';
import { supportTicketOperations } from './api/supportTicketOperations.ts';
import { type ApiConfiguration, configureTransport } from './backendTransport.ts';

export type { ApiConfiguration, RequestTimeouts } from './backendTransport.ts';

/** Every backend operation, one module per resource behind the one object screens call. */
export const ApiService = {
  // Replaces the whole transport state, including a base already confirmed, so discovery starts
  // over unless confirmed is passed. If a request comes first, the transport configures itself
  // from its defaults.
  configure(configuration: ApiConfiguration): void {
    configureTransport(configuration);
  },
  ...accountOperations,
  ...dashboardOperations,
  ...shopSettingsOperations,
  ...stockOperations,
  ...invoiceOperations,
  ...customerOperations,
  ...purchaseOperations,
  ...orderBookOperations,
  ...refillReminderOperations,
  ...reportOperations,
  ...supportTicketOperations,
};
