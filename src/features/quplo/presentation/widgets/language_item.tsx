import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

/** The interface languages, in the order every language choice shows them. */
export const LANGUAGES = [
  { name: "O'zbekcha", localeCode: 'uz_UZ' },
  { name: 'Русский', localeCode: 'ru_RU' },
  { name: 'English', localeCode: 'en_US' },
] as const;

/** Flags by the language part of a locale code; Metro bundles only literal requires. */
const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  uz: require('../../../../../assets/images/uz.png'),
  ru: require('../../../../../assets/images/ru.png'),
  en: require('../../../../../assets/images/en.png'),
};

type LanguageItemProps = {
  /** Shown as it stands, never translated. */
  name: string;
  localeCode: string;
  isSelected: boolean;
  onChoose: (localeCode: string) => void;
  /** Where the row sits, for tests: "start" or "language_sheet". */
  testIDPrefix: string;
};

type LanguageListProps = {
  isSelected: (localeCode: string) => boolean;
  onChoose: (localeCode: string) => void;
  testIDPrefix: string;
};

/** The three languages as rows, in their fixed order. */
export function LanguageList({ isSelected, onChoose, testIDPrefix }: LanguageListProps) {
  return (
    <View style={styles.languages} role="radiogroup">
      {LANGUAGES.map(({ name, localeCode }) => (
        <LanguageItem
          key={localeCode}
          name={name}
          localeCode={localeCode}
          isSelected={isSelected(localeCode)}
          onChoose={onChoose}
          testIDPrefix={testIDPrefix}
        />
      ))}
    </View>
  );
}

/** A language row: flag, name and a radio; a tap chooses it unless it is chosen already. */
export function LanguageItem({
  name,
  localeCode,
  isSelected,
  onChoose,
  testIDPrefix,
}: LanguageItemProps) {
  const language = localeCode.split('_')[0];
  return (
    <Pressable
      onPress={isSelected ? undefined : () => onChoose(localeCode)}
      style={[styles.row, isSelected ? boxDecoration({ selected: true }) : styles.rowUnframed]}
      role="radio"
      aria-checked={isSelected}
      testID={`${testIDPrefix}.language.${localeCode}`}
    >
      {/* The name beside it says the language; the flag adds nothing to read. */}
      <Image source={FLAGS[language]} style={styles.flag} aria-hidden />
      <Text
        style={[styles.name, { color: isSelected ? appColors.accent : readableColors.greyText }]}
      >
        {name}
      </Text>
      <RadioMark isOn={isSelected} />
    </Pressable>
  );
}

function RadioMark({ isOn }: { isOn: boolean }) {
  const colour = isOn ? appColors.accent : appColors.grey;
  return (
    <View style={[styles.radio, { borderColor: colour }]}>
      {isOn && <View style={[styles.radioDot, { backgroundColor: colour }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  languages: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  // The same border width as the framed row, so choosing does not shift the text.
  rowUnframed: { borderWidth: 1, borderColor: 'transparent', borderRadius: 16 },
  flag: { width: 32, height: 32, borderRadius: 16 },
  name: { flex: 1, fontSize: 16, ...fontOf('medium') },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
