/*
 * Draws the parts of the change-of-agreement form from the values passed in, and hands typing and
 * presses back through callbacks. Only the sum-type dropdown has state of its own: its menu's
 * opening and the measured width of its field. Errors and titles arrive as translation keys and
 * are translated here, while the texts of options and companies are shown as given, with an empty
 * text for null. The company card's colours are worked out once, when the module loads, each from
 * the one before it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, Menu, TextInput } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { MIN_TAP_TARGET } from '@/core/widgets/tap_target';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import {
  inputDecoration,
  outlinedInputProps,
} from '@/features/quplo/presentation/widgets/decoration';
import { MenuList, menuOverlayLabel } from '@/features/quplo/presentation/widgets/menu_list';
import { useMenuOpening } from '@/features/quplo/presentation/widgets/use_menu_opening';

import { INN_MAX_LENGTH, sameSumType } from './agreement_form';

/**
 * Used thinly, at 0.6 for the caution box's border and 0.12 for its fill; the icon takes the
 * darker amber at full strength.
 */
const AMBER = '#FFC107';
const DARK_AMBER = '#FF8F00';
const GREEN = appColors.statusGreen;
/**
 * Translucent, and so not a colour that text can be measured against by itself; it is first laid
 * over white below.
 */
const CONTRACTOR_TINT = withOpacity(GREEN, 0.1);
/** The found company's card: its green tint over the white page, and the texts' shades on it. */
const CONTRACTOR_SURFACE = over(CONTRACTOR_TINT, appColors.white);
/**
 * The shade is worked out against the tinted card, not against plain white, since the card is what
 * lies behind the text. The surface has to be declared before this line.
 */
const CONTRACTOR_GREEN_TEXT = readableShade(GREEN, CONTRACTOR_SURFACE);
/**
 * The same step for the red label of "remove", which sits on the same card.
 */
const CONTRACTOR_RED_TEXT = readableShade(appColors.statusRed, CONTRACTOR_SURFACE);
/** The drawn height of the text-mode "remove" button, in dp. */
const REMOVE_HEIGHT = 38;

/**
 * Takes a translation key, not a finished text.
 */
export function SectionTitle({ titleKey }: { titleKey: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {tr(titleKey)}
    </Text>
  );
}

/**
 * Only the id of selected is used to find the item; its text is not what the field shows.
 */
type SumTypeDropdownProps = { sumTypes: readonly CommonEntity[]; selected: CommonEntity };

/**
 * The template's sum type among the server's sum types, found by its id. The agreement keeps the
 * sum type that the server gave, so a choice in the list only closes it.
 */
export function SumTypeDropdown({ sumTypes, selected }: SumTypeDropdownProps) {
  // The hook's key is given to the Menu, so React mounts the menu anew whenever that key changes.
  const menu = useMenuOpening();
  // The opened list is as wide as the field.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // With ids 2 and 4 in the list and 4 in the template, the second item's own text is shown. A
  // template without an id, or with one that is not listed, finds nothing, and the field shows its
  // hint.
  const shown = sumTypes.find((item) => sameSumType(item, selected));
  // The width is unknown until the field's first layout, so until then the list gets no width
  // style. A found item with a null text shows as an empty value, not as the hint. The items are
  // keyed by index because an item's id may be null.
  return (
    <Menu
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.close}
      overlayAccessibilityLabel={menuOverlayLabel()}
      anchorPosition="bottom"
      style={width === undefined ? null : { width }}
      anchor={
        <Pressable
          onPress={menu.open}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={styles.dropdown}
          role="button"
          aria-expanded={menu.visible}
          testID="edit_agreement.sum_type"
        >
          <Text
            style={shown ? styles.dropdownValue : styles.dropdownHint}
            numberOfLines={1}
            testID="edit_agreement.sum_type.text"
          >
            {shown ? (shown.text ?? '') : tr('edu_contract_sum_type')}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={appColors.grey} />
        </Pressable>
      }
    >
      <MenuList label={tr('edu_contract_sum_type')}>
        {sumTypes.map((item, index) => (
          <Menu.Item
            key={index}
            title={item.text ?? ''}
            onPress={menu.close}
            testID={`edit_agreement.sum_type.item.${index}`}
          />
        ))}
      </MenuList>
    </Menu>
  );
}

/**
 * The caller decides what is selected; the row does not compare ids itself.
 */
type AgreementOptionProps = { option: CommonEntity; selected: boolean; onPress: () => void };

/**
 * One agreement type as a radio row. The option's id goes into the testID, so rows shown together
 * need different ids to be told apart.
 */
export function AgreementOption({ option, selected, onPress }: AgreementOptionProps) {
  // The selected styles stand last in their arrays, so their colours replace the base ones. When
  // the row is not selected the entry is false, which React Native skips.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
      role="radio"
      aria-checked={selected}
      testID={`edit_agreement.option.${option.value}`}
    >
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
        {option.text ?? ''}
      </Text>
      <MaterialCommunityIcons
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? appColors.accent : appColors.grey}
      />
    </Pressable>
  );
}

export function CautionBox() {
  // The row is aligned to its start, so the icon stays beside the first line when the text wraps.
  return (
    <View style={styles.caution} testID="edit_agreement.caution">
      <MaterialCommunityIcons name="information-outline" size={22} color={DARK_AMBER} />
      <Text style={styles.cautionText}>{tr('caution_text')}</Text>
    </View>
  );
}

type ThirdPartyProps = {
  /**
   * The field is controlled: it shows this value, so an edit stays only if the owner stores it.
   */
  inn: string;
  /**
   * A translation key, or null when there is nothing to report.
   */
  error: string | null;
  /**
   * Shows the spinner and disables the button together, so a second press cannot start another
   * search during the first.
   */
  isSearching: boolean;
  /**
   * Gets the text as the field reports it. The number pad only chooses the on-screen keyboard, and
   * a paste can still bring in letters or spaces, so filtering is left to the owner.
   */
  onChangeInn: (text: string) => void;
  onSearch: () => void;
};

/** The tax-number field and its "search" button; the field is checked only on "search". */
export function ThirdPartyBlock({
  inn,
  error,
  isSearching,
  onChangeInn,
  onSearch,
}: ThirdPartyProps) {
  // The field and its message share an inner view, so the gap of 12 falls between that pair and
  // the button, not between the field and its message.
  return (
    <View style={styles.thirdParty}>
      <View>
        <TextInput
          {...outlinedInputProps(inputDecoration(tr('company_inn')))}
          value={inn}
          onChangeText={onChangeInn}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={INN_MAX_LENGTH}
          error={error !== null}
          testID="edit_agreement.inn"
        />
        {error !== null && (
          <HelperText type="error" testID="edit_agreement.inn.error">
            {tr(error)}
          </HelperText>
        )}
      </View>
      <Button
        mode="contained"
        icon="magnify"
        loading={isSearching}
        disabled={isSearching}
        onPress={onSearch}
        buttonColor={appColors.accent}
        textColor={appColors.white}
        style={styles.searchButton}
        contentStyle={styles.searchContent}
        testID="edit_agreement.search"
      >
        {tr('search')}
      </Button>
    </View>
  );
}

/**
 * The card only reports the press on "remove"; it disappears when its owner stops rendering it.
 */
type ContractorCardProps = { contractor: ContractorEntity; onRemove: () => void };

export function ContractorCard({ contractor, onRemove }: ContractorCardProps) {
  // A company without a tax number gets no such line, while a missing name leaves an empty text in
  // its place. The text column takes the free width, so a long name wraps instead of pushing the
  // button out of the row.
  return (
    <View style={styles.contractor} testID="edit_agreement.contractor">
      <View style={styles.contractorHeading}>
        <MaterialCommunityIcons name="check-circle" size={22} color={GREEN} />
        <Text style={styles.contractorFound}>{tr('contractor_found')}</Text>
      </View>
      <CustomDivider />
      <View style={styles.contractorBody}>
        <View style={styles.contractorText}>
          <Text style={styles.contractorName} testID="edit_agreement.contractor.name">
            {contractor.fullName ?? ''}
          </Text>
          {contractor.inn != null && (
            <Text style={styles.contractorInn} testID="edit_agreement.contractor.inn">
              {`INN: ${contractor.inn}`}
            </Text>
          )}
        </View>
        <Button
          mode="text"
          onPress={onRemove}
          textColor={CONTRACTOR_RED_TEXT}
          // The press area reaches 48 dp; the text button draws nothing around its label.
          style={styles.removeButton}
          contentStyle={styles.removeContent}
          testID="edit_agreement.contractor.remove"
        >
          {tr('remove')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The remove button's content is at least 48 dp high but is drawn as 38, so its vertical margin is
 * -(48 - 38) / 2 = -5. The press area thus reaches 5 dp past the label's space above and below
 * without making the row taller. The contractor background must stay the tint from which
 * CONTRACTOR_SURFACE is made, or the text shades would be matched to another colour. The option
 * and its selected style differ in colours alone, so the row's border and padding hold still.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  dropdown: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(appColors.grey, 0.5),
  },
  dropdownValue: { flex: 1, fontSize: 14, color: appColors.nearBlack, ...fontOf('medium') },
  dropdownHint: { flex: 1, fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(appColors.grey, 0.4),
  },
  optionSelected: {
    borderColor: appColors.accent,
    backgroundColor: withOpacity(appColors.accent, 0.08),
  },
  optionText: { flex: 1, fontSize: 14, color: appColors.nearBlack, ...fontOf('regular') },
  optionTextSelected: { color: appColors.accent, ...fontOf('semiBold') },
  caution: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AMBER, 0.6),
    backgroundColor: withOpacity(AMBER, 0.12),
  },
  cautionText: { flex: 1, fontSize: 13, color: appColors.nearBlack, ...fontOf('regular') },
  thirdParty: { gap: 12 },
  searchButton: { alignSelf: 'stretch', borderRadius: 8 },
  searchContent: { paddingVertical: 6 },
  contractor: {
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(GREEN, 0.5),
    backgroundColor: CONTRACTOR_TINT,
  },
  contractorHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  contractorFound: { fontSize: 14, color: CONTRACTOR_GREEN_TEXT, ...fontOf('semiBold') },
  contractorBody: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  contractorText: { flex: 1, gap: 4 },
  contractorName: { fontSize: 15, color: appColors.nearBlack, ...fontOf('semiBold') },
  contractorInn: { fontSize: 13, color: readableColors.greyText, ...fontOf('regular') },
  removeButton: { marginVertical: -(MIN_TAP_TARGET - REMOVE_HEIGHT) / 2 },
  removeContent: { minHeight: MIN_TAP_TARGET },
});
