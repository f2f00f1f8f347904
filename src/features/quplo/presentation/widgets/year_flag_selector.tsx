import { tr } from '@/core/localization/i18n';

import { DropDownSelector } from './drop_down_selector';

const CHOICES = [
  { value: true, label: 'current_year' },
  { value: false, label: 'archive' },
] as const;

type YearFlagSelectorProps = {
  /** True: the current study year; false: the archive. */
  value: boolean;
  onChange: (currentYear: boolean) => void;
  testID: string;
};

/** A drop-down of the current study year and the archive. */
export function YearFlagSelector({ value, onChange, testID }: YearFlagSelectorProps) {
  const shown = CHOICES.find((choice) => choice.value === value) ?? CHOICES[0];
  return (
    <DropDownSelector
      items={CHOICES}
      shownText={tr(shown.label)}
      textOf={(choice) => tr(choice.label)}
      onChange={(choice) => onChange(choice.value)}
      testID={testID}
      itemTestID={(choice) => `${testID}.${choice.label}`}
    />
  );
}
