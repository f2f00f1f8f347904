import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { DataState } from '@/core/resources/datastate';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import type { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  ApplicationsLoadEvent,
  RevokeCmApplicationEvent,
  RevokeEduApplicationEvent,
  type ApplicationsEvent,
} from './applications_event';
import {
  ApplicationsInitialState,
  ApplicationsLoadedState,
  ApplicationsLoadingState,
  type ApplicationsState,
} from './applications_state';

/** What a call gave: its result, or `unexpected` when it threw (a program error, logged). */
type Outcome<T> = DataState<T> | 'unexpected';

/** A list as the tab shows it: its rows, or the message of its failure. */
type ListOutcome<T> = { readonly rows: readonly T[]; readonly failure?: string };

/**
 * The applications tab's state holder: loads the study-contract, credit-module and residence
 * lists one after another, revokes, reloads, and reports each failure as a toast.
 */
export class ApplicationsBloc extends Bloc<ApplicationsEvent, ApplicationsState> {
  /** Each event takes the next number; only the latest one may show its lists. */
  private latestRun = 0;
  /** The flag of the last load; a revoke reloads what the tab shows. */
  private currentEduYear = true;
  /** Revokes sent and not yet answered. */
  private readonly unansweredRevokes = new Set<Promise<unknown>>();

  constructor(
    private readonly applicationRepository: ApplicationRepository,
    private readonly cmApplicationRepository: CreditModulApplicationRepository,
    private readonly srApplicationRepository: StudentResidenceApplicationRepository,
  ) {
    super(new ApplicationsInitialState());
    this.on(ApplicationsLoadEvent, (event, emit) => this._onApplicationsLoadEvent(event, emit));
    this.on(RevokeEduApplicationEvent, (event, emit) =>
      this._onRevokeEduApplicationEvent(event, emit),
    );
    this.on(RevokeCmApplicationEvent, (event, emit) =>
      this._onRevokeCmApplicationEvent(event, emit),
    );
  }

  private _onApplicationsLoadEvent(
    event: ApplicationsLoadEvent,
    emit: Emitter<ApplicationsState>,
  ): Promise<void> {
    this.currentEduYear = event.currentEduYear;
    return this.loadAfter(null, emit);
  }

  private _onRevokeEduApplicationEvent(
    event: RevokeEduApplicationEvent,
    emit: Emitter<ApplicationsState>,
  ): Promise<void> {
    return this.loadAfter(() => this.applicationRepository.revoke(event.id), emit);
  }

  private _onRevokeCmApplicationEvent(
    event: RevokeCmApplicationEvent,
    emit: Emitter<ApplicationsState>,
  ): Promise<void> {
    return this.loadAfter(() => this.cmApplicationRepository.revoke(event.id), emit);
  }

  /**
   * Runs `revoke`, if any, then the three lists, one call after another; the toasts come once
   * the calls are done, in call order. A run that a newer event has overtaken stops calling and
   * shows neither its lists nor their toasts, so that the tab ends with the latest request's
   * answer; the outcome of a revoke it made is still told. Lists asked for before a revoke is
   * answered could still hold the revoked application, so every run asks for its lists only
   * once the revokes sent before it have been answered: the latest run then always shows them.
   */
  private async loadAfter(
    revoke: (() => Promise<DataState<boolean>>) | null,
    emit: Emitter<ApplicationsState>,
  ): Promise<void> {
    const run = ++this.latestRun;
    const overtaken = () => run !== this.latestRun;
    const flag = this.currentEduYear;
    const earlierRevokes = [...this.unansweredRevokes];
    emit(new ApplicationsLoadingState());

    const revoked = revoke && (await this.untilAnswered(attempt('revoke', revoke)));
    await Promise.all(earlierRevokes);
    const edu = overtaken()
      ? null
      : await attempt('study-contract list', () =>
          this.applicationRepository.getApplications(flag),
        );
    const cm = overtaken()
      ? null
      : await attempt('credit-module list', () => this.cmApplicationRepository.getList(flag));
    const sr = overtaken()
      ? null
      : await attempt('residence list', () => this.srApplicationRepository.getList(flag));

    if (revoked) tellRevoke(revoked);
    if (overtaken() || !edu || !cm || !sr) return;
    // One after another, so that the toasts come in list order.
    const eduList = listOf(edu);
    const cmList = listOf(cm);
    const srList = listOf(sr);
    emit(
      new ApplicationsLoadedState(eduList.rows, cmList.rows, srList.rows, {
        edu: eduList.failure,
        cm: cmList.failure,
        sr: srList.failure,
      }),
    );
  }

  /** Keeps the revoke among the unanswered ones until it answers. */
  private async untilAnswered<T>(call: Promise<T>): Promise<T> {
    this.unansweredRevokes.add(call);
    try {
      return await call;
    } finally {
      this.unansweredRevokes.delete(call);
    }
  }
}

async function attempt<T>(what: string, call: () => Promise<DataState<T>>): Promise<Outcome<T>> {
  try {
    return await call();
  } catch (error) {
    console.error(`ApplicationsBloc: ${what} failed`, describeError(error));
    void writeLogsToStorage(`ApplicationsBloc: ${what} failed: ${logText(error)}`);
    return 'unexpected';
  }
}

/** The failure's text; none, or a blank one, gives the translated fallback. */
function messageOf(outcome: Outcome<unknown>): string {
  return outcome !== 'unexpected' && outcome.kind === 'error'
    ? outcome.shownMessage
    : tr('something_went_wrong');
}

function tellRevoke(outcome: Outcome<boolean>): void {
  if (outcome !== 'unexpected' && outcome.kind === 'success') {
    if (outcome.data !== null && outcome.data !== undefined) showSuccessToast(tr('done'));
    return;
  }
  showErrorToast(messageOf(outcome));
}

/**
 * The list of a success (a success without one is an empty list); a failure is told by a toast
 * and keeps its message, so that the tab shows it as a failure rather than as an empty list.
 */
function listOf<T>(outcome: Outcome<T[]>): ListOutcome<T> {
  if (outcome !== 'unexpected' && outcome.kind === 'success') {
    return { rows: Array.isArray(outcome.data) ? outcome.data : [] };
  }
  const failure = messageOf(outcome);
  showErrorToast(failure);
  return { rows: [], failure };
}
