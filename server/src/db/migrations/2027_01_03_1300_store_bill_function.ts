import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// A new bill on PostgreSQL in one call, so in one round trip and one transaction of its own: the
// server process checks the bill against what it last saw of its batches and its shop's stock
// switch, and sends the rows to store; the call checks that what it was shown is still so, with the
// shop's row and then the batches locked in id order (as every bill locks them), and stores the bill.
// Whatever it finds otherwise (a retry key already taken, a batch changed, gone or short, the switch
// turned) it refuses with SQLSTATE NB001 before its transaction commits, so nothing is kept,
// and the server stores the bill the long way, which answers each of those cases as it always has.
//
// bill: { shop_id, now, takes_stock, key?, request_hash?, forget_before? (the keys older than it are cleared),
//         batches: [{ id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code, units }],
//         invoice: the invoice's columns but its id, sequence and number,
//         items: each line's columns but its id and invoice id, in line order }
// answer: with a key, the answer to keep under it as JSON text, with the invoice's and each line's
// id 0 and the number INV-0000; the call writes in those it drew. A `{"id":0,` in JSON text is
// always an object's start, never inside a string (whose quotes are escaped).
// Answers { invoice_id, sequence, item_ids } (the line ids ascending, one per line, in line order).
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`CREATE FUNCTION store_bill(bill jsonb, answer text) RETURNS json LANGUAGE plpgsql AS $$
    DECLARE
      shop integer := (bill->>'shop_id')::integer;
      stamp text := bill->>'now';
      retry_key text := bill->>'key';
      line_count integer := jsonb_array_length(bill->'items');
      counter integer;
      takes_stock boolean;
      new_invoice_id integer;
      item_ids integer[];
      number text;
      pieces text[];
      kept text;
    BEGIN
      IF retry_key IS NOT NULL THEN
        INSERT INTO idempotency_keys (shop_id, idempotency_key, request_hash, answer, created_at)
          VALUES (shop, retry_key, bill->>'request_hash', '', stamp) ON CONFLICT (shop_id, idempotency_key) DO NOTHING;
        IF NOT FOUND THEN RAISE EXCEPTION 'retry key already taken' USING ERRCODE = 'NB001'; END IF;
        IF bill->>'forget_before' IS NOT NULL THEN
          DELETE FROM idempotency_keys WHERE shop_id = shop AND created_at < bill->>'forget_before';
        END IF;
      END IF;

      UPDATE shops SET invoice_sequence = invoice_sequence + 1 WHERE id = shop RETURNING invoice_sequence INTO counter;
      takes_stock := coalesce((SELECT enable_stock_management FROM shop_settings WHERE shop_id = shop), 1) <> 0;
      IF counter IS NULL OR takes_stock IS DISTINCT FROM (bill->>'takes_stock')::boolean THEN
        RAISE EXCEPTION 'stock switch changed' USING ERRCODE = 'NB001';
      END IF;

      IF (SELECT count(*) FROM (
            SELECT stock.id FROM user_stocks AS stock
            JOIN jsonb_to_recordset(bill->'batches') AS seen(id integer, medicine_name text, batch_number text, expiry_date text, mrp_paise integer, hsn_code text, units integer)
              ON stock.id = seen.id
            WHERE stock.shop_id = shop
              AND (stock.medicine_name, stock.batch_number, stock.expiry_date, stock.mrp_paise, stock.hsn_code)
                = (seen.medicine_name, seen.batch_number, seen.expiry_date, seen.mrp_paise, seen.hsn_code)
              AND stock.stock_quantity >= seen.units
            ORDER BY stock.id FOR NO KEY UPDATE OF stock) AS locked) <> jsonb_array_length(bill->'batches') THEN
        RAISE EXCEPTION 'batches changed' USING ERRCODE = 'NB001';
      END IF;
      UPDATE user_stocks AS stock SET stock_quantity = stock.stock_quantity - seen.units, updated_at = stamp
        FROM jsonb_to_recordset(bill->'batches') AS seen(id integer, units integer)
        WHERE stock.id = seen.id AND stock.shop_id = shop AND seen.units > 0;

      new_invoice_id := nextval(pg_get_serial_sequence('invoices', 'id'));
      item_ids := ARRAY(SELECT nextval(pg_get_serial_sequence('invoice_items', 'id'))::integer AS id FROM generate_series(1, line_count) ORDER BY id);
      number := 'INV-' || CASE WHEN counter < 1000 THEN lpad(counter::text, 4, '0') ELSE counter::text END;
      INSERT INTO invoices SELECT * FROM jsonb_populate_record(NULL::invoices, bill->'invoice' || jsonb_build_object(
        'id', new_invoice_id, 'sequence', counter, 'invoice_number', number));
      INSERT INTO invoice_items SELECT item.* FROM jsonb_array_elements(bill->'items') WITH ORDINALITY AS line(columns, ordinal),
        jsonb_populate_record(NULL::invoice_items, line.columns || jsonb_build_object('id', item_ids[line.ordinal], 'invoice_id', new_invoice_id)) AS item;
      INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise)
        SELECT shop, invoice.invoice_date, invoice.payment_mode, invoice.status, 1, invoice.net_total_paise
        FROM invoices AS invoice WHERE invoice.id = new_invoice_id
        ON CONFLICT (shop_id, invoice_date, payment_mode, status) DO UPDATE
        SET bill_count = daily_sales.bill_count + excluded.bill_count, total_paise = daily_sales.total_paise + excluded.total_paise;

      IF retry_key IS NOT NULL THEN
        pieces := string_to_array(answer, '{"id":0,');
        kept := pieces[1] || '{"id":' || new_invoice_id || ',"invoice_number":' || to_json(number)::text || substr(pieces[2], length('"invoice_number":"INV-0000"') + 1);
        FOR n IN 1..line_count LOOP
          kept := kept || '{"id":' || item_ids[n] || ',' || pieces[n + 2];
        END LOOP;
        UPDATE idempotency_keys SET answer = kept WHERE shop_id = shop AND idempotency_key = retry_key;
      END IF;
      RETURN json_build_object('invoice_id', new_invoice_id, 'sequence', counter, 'item_ids', item_ids);
    END $$`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`DROP FUNCTION store_bill(jsonb, text)`.execute(db);
}
