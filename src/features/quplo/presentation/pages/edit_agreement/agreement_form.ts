import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';

// The side-type and agreement-type numbers are the server's; these are the ones the form reads.
/** A current side type that offers the agreement type 1. */
const OFFERS_TYPE_ONE = 0;
/** The side type of a contract that a company pays; it offers the agreement types 2 and 3. */
const COMPANY_PAYS = 2;
/** The side type that cannot be sent without a company. */
const NEEDS_COMPANY = 1;

export const INN_MIN_LENGTH = 7;
export const INN_MAX_LENGTH = 9;

/** The field keeps digits only: the tax number goes into the lookup's address. */
export function innInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, INN_MAX_LENGTH);
}

/** The translation key of the tax-number field's message, or null when it may be looked up. */
export function innProblem(inn: string): string | null {
  return /^[0-9]+$/.test(inn) && inn.length >= INN_MIN_LENGTH ? null : 'company_inn_not_valid';
}

/**
 * Whether a listed sum type is the one the template names. The template gives its id and text
 * but no order code, so the id alone decides; an item without an id is never the one.
 */
export function sameSumType(item: CommonEntity, held: CommonEntity): boolean {
  return item.value != null && item.value === held.value;
}

/**
 * What the student has chosen on the change-of-agreement form, and the template it fills. The
 * template is changed in place and sent whole, as the server made it but for the keys set here.
 */
export class AgreementForm {
  application: ApplicationInfoEntity | null = null;
  contractor: ContractorEntity | null = null;
  selectedSumType: CommonEntity = new CommonEntity();
  selectedAgreementType: CommonEntity | null = null;
  sideTypeId: number | null = null;
  agreementTypes: CommonEntity[] = [];

  /** Takes over a loaded template; the options are those that fit its current side type. */
  takeOver(application: ApplicationInfoEntity, agreementTypes: readonly CommonEntity[]): void {
    this.application = application;
    this.selectedSumType = new CommonEntity({
      value: application.contractSumTypeId,
      text: application.contractSumType,
    });
    this.selectedAgreementType = new CommonEntity({
      value: application.contractSideTypeId,
      text: application.contractSideType,
    });
    if (application.contractor != null) this.contractor = application.contractor;
    this.sideTypeId = application.contractSideTypeId ?? null;
    // Made anew for each template, so that loading again never shows an option twice.
    this.agreementTypes = [];
    if (this.sideTypeId === OFFERS_TYPE_ONE) {
      const typeOne = agreementTypes.find((type) => type.value === 1);
      if (typeOne) this.agreementTypes.push(typeOne);
    } else if (this.sideTypeId === COMPANY_PAYS) {
      this.selectedAgreementType = null;
      this.agreementTypes.push(
        ...agreementTypes.filter((type) => type.value === 2 || type.value === 3),
      );
    }
  }

  /** The tax-number block shows unless the chosen side type is the company one. */
  get asksForCompany(): boolean {
    return this.sideTypeId !== COMPANY_PAYS;
  }

  isSelected(option: CommonEntity): boolean {
    return this.selectedAgreementType != null && this.selectedAgreementType.value === option.value;
  }

  /** An option changes the side type; a company found for the old one no longer counts. */
  choose(option: CommonEntity): void {
    this.selectedAgreementType = option;
    this.sideTypeId = option.value;
    this.contractor = null;
    if (this.application) this.application.contractSideTypeId = option.value;
  }

  companyFound(company: ContractorEntity): void {
    this.contractor = company;
    if (!this.application) return;
    this.application.contractor = company;
    this.application.contractorId = company.id ?? 0;
    this.application.contractSideTypeId = this.sideTypeId;
  }

  /** Hides the card only; the template keeps its company until it is sent. */
  removeCompany(): void {
    this.contractor = null;
  }

  /** The translation key of what keeps the form from being sent, or null. */
  submitProblem(): string | null {
    if (this.selectedAgreementType == null) return 'please_select_contract_type';
    if (this.sideTypeId === NEEDS_COMPANY && this.contractor == null) {
      return 'please_select_contractor';
    }
    return null;
  }

  /** Writes the choices into the template and gives it, as it is to be sent. */
  fillForSending(): ApplicationInfoEntity | null {
    const { application, contractor } = this;
    if (!application) return null;
    if (contractor) {
      application.contractor = contractor;
      application.contractorId = contractor.id ?? 0;
      application.contractSideTypeId = COMPANY_PAYS;
    } else {
      application.contractor = null;
      application.contractSideTypeId = this.sideTypeId;
      // A contract no company pays names no company, not even by the id of an earlier one.
      if (this.sideTypeId !== COMPANY_PAYS) application.contractorId = null;
    }
    application.aggreementTypeId = this.selectedAgreementType?.value ?? null;
    return application;
  }
}
