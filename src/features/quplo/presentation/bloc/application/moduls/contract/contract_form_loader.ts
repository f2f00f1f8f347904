import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { DataState } from '@/core/resources/datastate';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

/** The id that the lists are asked for when the template has none. */
const NO_ID = -1;

export type ContractFormLoad =
  | {
      readonly kind: 'loaded';
      readonly application: ApplicationInfoEntity;
      readonly contractTypes: CommonEntity[];
      readonly contractSumTypes: CommonEntity[];
    }
  | { readonly kind: 'error'; readonly message: string };

/**
 * The failure's error text, or the translated fallback when it carries none; a success without a
 * value gets the fallback too.
 */
export function errorMessage(result: DataState<unknown>): string {
  return result.kind === 'error' ? result.shownMessage : tr('something_went_wrong');
}

/** A failed list, or one without a value, is an empty list: the form loads all the same. */
function listOf(result: DataState<CommonEntity[]>): CommonEntity[] {
  return result.kind === 'success' && Array.isArray(result.data) ? result.data : [];
}

/**
 * Logs a program error and gives the error state's message, so that no form is left loading.
 * (A failed call, an unreadable reply included, arrives as a `DataError` instead.)
 */
export function unexpectedFailure(holder: string, error: unknown): string {
  console.error(`${holder} load failed`, describeError(error));
  void writeLogsToStorage(`${holder} load failed: ${logText(error)}`);
  return tr('something_went_wrong');
}

/**
 * The template of `sourceType`, then, one after another, the application types, the contract
 * side types, the faculties and (with `sumTypes`) the sum types. Only the side and sum types are
 * kept; the other two are asked for as the server expects, their results unused.
 */
export async function loadContractForm(
  applications: ApplicationRepository,
  manuals: ManualRepository,
  form: { readonly sourceType: string; readonly sumTypes: boolean },
): Promise<ContractFormLoad> {
  const { sourceType, sumTypes } = form;
  const template = await applications.getBySourceType(sourceType);
  if (template.kind !== 'success' || template.data == null) {
    return { kind: 'error', message: errorMessage(template) };
  }
  const application = template.data;
  await manuals.getApplicationTypeSelectList();
  const contractTypes = listOf(await manuals.getContractTypeSelectList());
  await manuals.getFacultySelectList(application.organizationId ?? NO_ID);
  const contractSumTypes = sumTypes
    ? listOf(await manuals.getEduContractSumTypeSelectList(application.eduFormId ?? NO_ID))
    : [];
  return { kind: 'loaded', application, contractTypes, contractSumTypes };
}
