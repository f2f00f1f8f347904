import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { reportUncaught } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  bottomInputDecoration,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';
import { ModalBottomSheet } from '@/features/quplo/presentation/widgets/modal_bottom_sheet';
import { openDocument } from '@/features/quplo/presentation/widgets/open_document';

import { invoiceAddress } from './contract_links';

export const AMOUNT_MAX_LENGTH = 9;
const AMOUNT_MIN_LENGTH = 2;
/** A positive whole number of so'm, written without leading zeros. */
const WHOLE_AMOUNT = /^[1-9]\d*$/;

/**
 * The amount field's text after an edit: an edit past the limit is refused (a paste is cut to
 * it), then everything but digits goes, and so do leading zeros: the amount is a positive whole
 * number, and the invoice's address carries it as it stands.
 */
export function amountInput(previous: string, next: string): string {
  let text = next;
  if (text.length > AMOUNT_MAX_LENGTH) {
    text = previous.length >= AMOUNT_MAX_LENGTH ? previous : text.slice(0, AMOUNT_MAX_LENGTH);
  }
  return text.replace(/\D/g, '').replace(/^0+/, '');
}

/** The translation key of the amount field's message, or null when it may be sent. */
export function checkAmount(text: string): string | null {
  return text.length < AMOUNT_MIN_LENGTH || !WHOLE_AMOUNT.test(text) ? 'required' : null;
}

type InvoiceSheetProps = {
  contract: ContractInvoiceEntity;
  /** Owned by the page, so that every sheet it opens finds the amount typed last. */
  amount: string;
  onAmountChange: (amount: string) => void;
  isLight: boolean;
  onClose: () => void;
};

/** The amount of a study contract's invoice; "confirm" asks first, then opens the invoice PDF. */
export function InvoiceSheet({
  contract,
  amount,
  onAmountChange,
  isLight,
  onClose,
}: InvoiceSheetProps) {
  const [error, setError] = useState<string | null>(null);
  // The sheet is a native modal, above the app's dialogs: it steps aside while the question shows.
  const [asking, setAsking] = useState(false);

  const invoice = async () => {
    const message = checkAmount(amount);
    setError(message);
    if (message !== null) {
      setAsking(false);
      return;
    }
    await openDocument(invoiceAddress(contract, amount), 'could_not_download_invoice');
    onClose();
  };

  const confirm = () => {
    setAsking(true);
    showAppDialog(invoice, tr('create_invoice'))
      .then((answeredYes) => {
        if (!answeredYes) setAsking(false);
      })
      .catch(reportUncaught);
  };

  return (
    <ModalBottomSheet
      visible={!asking}
      onClose={onClose}
      title={tr('invoice')}
      isLight={isLight}
      testID="contracts.invoice_sheet"
    >
      <View>
        <TextInput
          {...outlinedInputProps(bottomInputDecoration(true, tr('amount')))}
          value={amount}
          onChangeText={(text) => onAmountChange(amountInput(amount, text))}
          maxLength={AMOUNT_MAX_LENGTH}
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          spellCheck={false}
          error={error !== null}
          testID="contracts.invoice_sheet.amount"
        />
        {error !== null && (
          <HelperText type="error" testID="contracts.invoice_sheet.amount.error">
            {tr(error)}
          </HelperText>
        )}
      </View>
      <ContinueButton
        title={tr('confirm')}
        onPress={confirm}
        testID="contracts.invoice_sheet.confirm"
      />
    </ModalBottomSheet>
  );
}
