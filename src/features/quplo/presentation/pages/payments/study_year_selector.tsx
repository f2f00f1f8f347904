import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { DropDownSelector } from '@/features/quplo/presentation/widgets/drop_down_selector';

/** A study year's name; "-" for one the server sent without a name. */
export const studyYearText = (year: CommonEntity) => year.text ?? '-';

type StudyYearSelectorProps = {
  years: readonly CommonEntity[];
  /** Empty while no year is chosen. */
  selected: CommonEntity | null;
  onChange: (year: CommonEntity) => void;
  testID: string;
};

/** A drop-down of the server's study years, in its order. */
export function StudyYearSelector({ years, selected, onChange, testID }: StudyYearSelectorProps) {
  return (
    <DropDownSelector
      items={years}
      shownText={selected ? studyYearText(selected) : ''}
      textOf={studyYearText}
      onChange={onChange}
      testID={testID}
      itemTestID={(_, index) => `${testID}.item.${index}`}
    />
  );
}
