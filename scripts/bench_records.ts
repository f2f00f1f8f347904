/**
 * Record reading and writing figures: a 10,000-row list of each large record decoded from JSON
 * text into records and encoded back, against a plain `JSON.parse` and `JSON.stringify` of the
 * same text. Prints rows per second and the ratio (the aim is at most 3x); run with
 * `npm run bench:records`.
 */
import { performance } from 'node:perf_hooks';

import type { JsonRecord, JsonValue } from '@/core/json/json_record';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import applicationInfo from '@/features/quplo/domain/entities/fixtures/application_info.json';
import contractInvoice from '@/features/quplo/domain/entities/fixtures/contract_invoice.json';
import payment from '@/features/quplo/domain/entities/fixtures/payment.json';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';

const ROWS = 10_000;
const ROUNDS = 5;

/** A list of `ROWS` rows like `row`, each with its own id, as the server would send it. */
function listText(row: object): string {
  const rows = Array.from({ length: ROWS }, (_, index) => ({ ...row, id: index + 1 }));
  return JSON.stringify(rows);
}

/** The fastest of `ROUNDS` runs, in milliseconds, after one run to warm up. */
function fastest(run: () => unknown): number {
  run();
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function measure<T>(name: string, record: JsonRecord<T>, row: object): void {
  const text = listText(row);
  let check = '';
  const plain = fastest(() => {
    check = JSON.stringify(JSON.parse(text));
  });
  let roundTrip = '';
  const records = fastest(() => {
    const rows = (JSON.parse(text) as JsonValue[]).map((item) => record.fromJson(item));
    roundTrip = JSON.stringify(rows.map((item) => record.toJson(item)));
  });
  if (check.length === 0 || roundTrip.length === 0) throw new Error('nothing was measured');
  const perSecond = Math.round((ROWS / records) * 1000);
  console.log(
    `${name.padEnd(24)} ${(text.length / 1e6).toFixed(1)} MB  ` +
      `records ${records.toFixed(0)} ms (${perSecond.toLocaleString('en')} rows/s)  ` +
      `plain JSON ${plain.toFixed(0)} ms  ratio ${(records / plain).toFixed(2)}x`,
  );
}

console.log(`${ROWS.toLocaleString('en')} rows each, fastest of ${ROUNDS} runs:`);
measure('ApplicationInfoEntity', ApplicationInfoEntity, applicationInfo);
measure('ContractInvoiceEntity', ContractInvoiceEntity, contractInvoice);
measure('PaymentEntity', PaymentEntity, payment);
