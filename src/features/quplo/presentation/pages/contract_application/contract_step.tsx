/*
 * Draws the form's contract step without holding any state of its own: what it shows comes from
 * `form`, and taps go back to `form` together with `application`. The form keeps the choices for
 * the screen and writes into `application`, the template that is sent for the price and the
 * creation. Changing that object redraws nothing by itself; the redraw comes from the form's own
 * state update. A sum-type choice first gets its template writer from `writeSumType`, and the form
 * then runs that writer and asks the server for a price. The side type decides whether the
 * tax-number search and the company it found are on screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import { tapTarget } from '@/core/widgets/tap_target';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import {
  boxDecoration,
  inputDecoration,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';

import { realText } from './contract_form_texts';
import { RoundSelector, UNSELECTED_GREY } from './round_selector';
import { SumTypeDropDown } from './sum_type_drop_down';
import {
  COMPANY_SIDE,
  type ContractForm,
  INN_LENGTH,
  type TemplateWriter,
} from './use_contract_form';

type ContractStepProps = {
  /**
   * A snapshot made anew at each render of the hook; its handlers read the latest choices through
   * a ref, so a handler from an older render still acts on the current ones.
   */
  form: ContractForm;
  /**
   * Changed in place by the handlers below. Pass the same object that is later submitted, because
   * the sum-type fields are written into it here and not again by `submit`.
   */
  application: ApplicationInfoEntity;
  sideTypes: readonly CommonEntity[];
  sumTypes: readonly CommonEntity[];
  /** What a sum-type choice writes into the template before the price is asked. */
  writeSumType: (item: CommonEntity) => TemplateWriter;
};

/**
 * The contract choices: who pays, the sum type, the paying company when a company pays, and the
 * price of the choices as the server computes it.
 */
export function ContractStep({
  form,
  application,
  sideTypes,
  sumTypes,
  writeSumType,
}: ContractStepProps) {
  // Null until a side is chosen, so the company parts start hidden. With value 2 they show; with 1
  // or null they do not. Hiding them does not clear the contractor: after a switch away through a
  // round mark and back, the company found earlier appears again without a new search.
  const isCompany = form.sideTypeValue === COMPANY_SIDE;
  // "handled" lets a tap on a box or on the search button count while the number pad is open,
  // instead of being spent on closing it. The price block shows the last price that arrived: a new
  // sum-type choice leaves the old amount up until its own answer succeeds, and a failed request
  // leaves it there too.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="contract_form.contract_step"
    >
      <View
        style={styles.sides}
        role={sideTypes.length > 0 ? 'radiogroup' : undefined}
        aria-label={tr('please_select_contract_type')}
      >
        {sideTypes.map((item, index) => {
          // Without the null check, an item whose value is null would look selected before any
          // choice, since `sideTypeValue` is null then as well. The match is by value and not by
          // object, so two items with the same value would both be marked.
          const isSelected = form.sideType !== null && item.value === form.sideTypeValue;
          // The position names the box and its mark: the first pair is "contract_form.side.0" and
          // "contract_form.side.0.select".
          const testID = `contract_form.side.${index}`;
          // The mark is a press target inside another one, and the inner one takes the touch, so
          // one tap runs one handler. The two are not interchangeable: with value 1, a tap on the
          // box also forgets the contractor, while a tap on the mark changes only the side type.
          return (
            <Pressable
              key={index}
              onPress={() => form.chooseSideType(item, 'box', application)}
              style={[
                styles.sideBox,
                { borderColor: isSelected ? appColors.accent : UNSELECTED_GREY },
              ]}
              role="radio"
              aria-checked={isSelected}
              testID={testID}
            >
              <Text style={styles.sideText}>{item.text ?? ''}</Text>
              <RoundSelector
                selected={isSelected}
                onSelect={() => form.chooseSideType(item, 'selector', application)}
                idleColor={UNSELECTED_GREY}
                testID={`${testID}.select`}
              />
            </Pressable>
          );
        })}
      </View>
      <SumTypeDropDown
        items={sumTypes}
        chosen={form.sumType}
        onChoose={(item) => void form.chooseSumType(item, application, writeSumType(item))}
      />
      <Text style={styles.caution}>{tr('caution_text')}</Text>
      {isCompany && <TaxNumberRow form={form} application={application} />}
      {isCompany && form.contractor && (
        <View style={[boxDecoration(), styles.contractor]} testID="contract_form.contractor">
          <Text style={styles.contractorName} testID="contract_form.contractor.name">
            {form.contractor.fullName ?? ''}
          </Text>
          <Pressable
            onPress={() => form.forgetContractor(application)}
            style={tapTarget(22, 22)}
            role="button"
            aria-label={tr('remove')}
            testID="contract_form.contractor.close"
          >
            <MaterialCommunityIcons name="close" size={22} color={appColors.grey} />
          </Pressable>
        </View>
      )}
      {form.price && (
        <View style={styles.price} testID="contract_form.price">
          {CustomTexts.getSumsFixed(realText(form.price.calculatedAmount), 26, {
            color: appColors.nearBlack,
            fontWeight: 'bold',
          })}
          <Text style={styles.priceLabel}>{`${tr('contract_price')}: `}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The field shows only what the form accepted: typed text goes through `innInput`, so "12a4" comes
 * back as "124". An error stays visible during further typing and goes away when a search starts
 * with nine digits.
 */
function TaxNumberRow({
  form,
  application,
}: {
  form: ContractForm;
  application: ApplicationInfoEntity;
}) {
  // The button is disabled from the render that sees `searching`. A second tap before that render
  // is stopped in `search` itself, which checks the ref. The promise can be dropped with `void`
  // because `search` reports a failed request on its own.
  return (
    <View>
      <View style={styles.innRow}>
        <View style={styles.innField}>
          <TextInput
            {...outlinedInputProps(inputDecoration(tr('company_inn')))}
            value={form.inn}
            onChangeText={form.changeInn}
            keyboardType="number-pad"
            maxLength={INN_LENGTH}
            error={form.innError !== null}
            testID="contract_form.inn"
          />
        </View>
        <Pressable
          onPress={() => void form.search(application)}
          disabled={form.searching}
          style={[
            styles.search,
            { backgroundColor: form.searching ? appColors.loadingBusy : appColors.accent },
          ]}
          role="button"
          aria-disabled={form.searching}
          aria-busy={form.searching}
          testID="contract_form.search"
        >
          <Text style={styles.searchText}>{tr('search')}</Text>
        </Pressable>
      </View>
      {form.innError !== null && (
        <HelperText type="error" testID="contract_form.inn.error">
          {form.innError}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The `flex: 1` entries take the width their neighbours leave: the side text pushes its mark to
 * the right edge, the tax field fills the row up to the button, and a long company name wraps
 * before the close icon.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  sides: { gap: 12 },
  sideBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  sideText: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('medium') },
  caution: { fontSize: 13, color: readableColors.greyText, ...fontOf('regular') },
  innRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  innField: { flex: 1 },
  search: {
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchText: { fontSize: 16, color: appColors.white, ...fontOf('medium') },
  contractor: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  contractorName: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  price: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  priceLabel: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
});
