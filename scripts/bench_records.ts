/**
 * Record reading and writing figures: a 10,000-row list of each large record (40 keys or more)
 * decoded from JSON text into records and encoded back, against a plain `JSON.parse` and
 * `JSON.stringify` of the same text. Each round times both side by side; the ratio is printed as
 * the median of the rounds with the lowest and highest, beside the goal. Run with
 * `npm run bench:records`.
 */
import { performance } from 'node:perf_hooks';

import type { JsonRecord, JsonValue } from '@/core/json/json_record';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import applicationInfo from '@/features/quplo/domain/entities/fixtures/application_info.json';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';
import contractInvoice from '@/features/quplo/domain/entities/fixtures/contract_invoice.json';
import payment from '@/features/quplo/domain/entities/fixtures/payment.json';
import rentalApplication from '@/features/quplo/domain/entities/fixtures/rental_application.json';
import residenceContract from '@/features/quplo/domain/entities/fixtures/residence_contract.json';
import srApplication from '@/features/quplo/domain/entities/fixtures/sr_application.json';
import subsidyApplication from '@/features/quplo/domain/entities/fixtures/subsidy_application.json';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

import { collectGarbage, count, ratioText, spread } from './bench_figures';

const ROWS = 10_000;
/** Rounds measured, after one to warm up. */
const ROUNDS = 7;
const GOAL = 2;

/** A list of `ROWS` rows like `row`, each with its own id, as the server would send it. */
function listText(row: object): string {
  const rows = Array.from({ length: ROWS }, (_, index) => ({ ...row, id: index + 1 }));
  return JSON.stringify(rows);
}

function measure<T>(record: JsonRecord<T>, row: object): void {
  const text = listText(row);
  const plain = () => JSON.stringify(JSON.parse(text)).length;
  const records = () => {
    const rows = (JSON.parse(text) as JsonValue[]).map((item) => record.fromJson(item));
    return JSON.stringify(rows.map((item) => record.toJson(item))).length;
  };
  const ratios: number[] = [];
  const rates: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    collectGarbage();
    let start = performance.now();
    const plainLength = plain();
    const plainMs = performance.now() - start;
    collectGarbage();
    start = performance.now();
    const recordsLength = records();
    const recordsMs = performance.now() - start;
    if (plainLength === 0 || recordsLength === 0) throw new Error('nothing was measured');
    if (round === 0) continue;
    ratios.push(recordsMs / plainMs);
    rates.push((ROWS / recordsMs) * 1000);
  }
  console.log(
    `${record.recordName.padEnd(32)} ${(text.length / 1e6).toFixed(1).padStart(4)} MB  ` +
      `${count(spread(rates).median).padStart(7)} rows/s  ` +
      `${ratioText(spread(ratios))} plain JSON (goal ≤ ${GOAL}x)`,
  );
}

console.log(
  `${count(ROWS)} rows each, read and written back; medians of ${ROUNDS} rounds (lowest–highest):`,
);
measure(ApplicationInfoEntity, applicationInfo);
measure(RentalApplicationEntity, rentalApplication);
measure(ContractInvoiceEntity, contractInvoice);
measure(SrApplicationEntity, srApplication);
measure(CmApplicationEntity, cmApplication);
measure(StudentResidenceContractEntity, residenceContract);
measure(SubsidyApplicationEntity, subsidyApplication);
measure(PaymentEntity, payment);
