import type { Invoice, InvoiceBody } from '@nuvexa/contract/invoices';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { type BillDraft, readDraft } from '../../domain/billDraft.ts';
import { billDateFromStamp } from '../../domain/invoicePayload.ts';
import { readRecord } from '../../domain/records.ts';
import { CounterSync } from '../../services/counterSync.ts';

/** The refused bill opened on the counter from the outbox: its key, and what the server said of it. */
export interface OpenedOutboxBill {
  key: string;
  refusal: string | null;
}

/** Opens `{ outboxKey }` sent with the route on the counter, and keeps bills the server cannot take yet. */
export function usePosOutbox(open: (draft: BillDraft) => void) {
  const location = useLocation();
  const navigate = useNavigate();
  const [opened, setOpened] = useState<OpenedOutboxBill | null>(null);
  const requested = readRecord(location.state)?.outboxKey;
  const opening = useRef(open);
  opening.current = open;

  useEffect(() => {
    if (typeof requested !== 'string') return;
    let isCurrent = true;
    void CounterSync.outbox()
      .get(requested)
      .then((bill) => {
        const owner = CounterSync.owner();
        if (!isCurrent || !bill || owner === null) return;
        const now = new Date();
        const draft = readDraft(bill.draft, now, owner);
        if (!draft) return;
        // The bill keeps the day it was sold on, and its key while it is sent unchanged.
        const billDate = bill.payload.invoice_date ? billDateFromStamp(bill.payload.invoice_date, now) : now;
        opening.current({ ...draft, form: { ...draft.form, billDate }, attempt: { key: bill.key, body: JSON.stringify(bill.payload) } });
        setOpened({ key: bill.key, refusal: bill.refusal });
        // Taken: a reload or a return to this entry does not open it over what is typed since.
        navigate(location.pathname, { replace: true, state: null });
      });
    return () => {
      isCurrent = false;
    };
  }, [requested, navigate, location.pathname]);

  return {
    opened,

    /** No answer from the server: the bill waits on the device (in the opened bill's place) and its receipt is handed back. */
    async keep(bill: { key: string; payload: InvoiceBody; draft: string }): Promise<Invoice> {
      const receipt = await CounterSync.queueBill(bill, opened?.key ?? null);
      setOpened(null);
      return receipt;
    },

    /** The server's answer to the opened bill: stored, it leaves the outbox; refused, it stays there as now sent, with the message. */
    async settle(bill: { key: string; payload: InvoiceBody; draft: string }, refusal: string | null): Promise<void> {
      if (!opened) return;
      const outbox = CounterSync.outbox();
      if (refusal === null) {
        await outbox.discard(opened.key);
        setOpened(null);
        return;
      }
      await outbox.replace(opened.key, { ...bill, owner: CounterSync.owner() ?? '', queuedAt: new Date().toISOString() }, refusal);
      setOpened({ key: bill.key, refusal });
    },
  };
}
