import type {
  ApplicationInfoEntity,
  DtmPlanEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

/**
 * Writes a sum-type choice and the chosen plan's ids into the template, as the price and the
 * creation read them; a field whose source is absent becomes absent.
 */
export function writePlanChoice(
  application: ApplicationInfoEntity,
  sumType: CommonEntity,
  plan: DtmPlanEntity | null,
): void {
  application.contractSumTypeId = sumType.value;
  application.eduSpecialityId = plan?.eduSpecialityId ?? null;
  application.organizationId = plan?.organizationId ?? null;
  // The template names the plan's faculty twice.
  application.facultyId = plan?.eduFacultyId ?? null;
  application.eduFormId = plan?.eduFormId ?? null;
  application.eduFacultyId = plan?.eduFacultyId ?? null;
  application.orderId = plan?.orderId ?? null;
  application.accepted = plan?.accepted ?? null;
  application.passingBall = plan?.passingBall ?? null;
  application.contractTypeId = plan?.contractTypeId ?? null;
}

/** Marks `plan` as the chosen one in the template. */
export function writeChosenPlan(application: ApplicationInfoEntity, plan: DtmPlanEntity): void {
  application.selectedPlanId = plan.id;
}
