/*
 * Checks how a study record turns into text: the gpa formatter by itself, then the whole page fed
 * through route arguments. The page test starts from the shared fixture's record and overwrites
 * single fields, so the others keep their fixture values.
 */
import { screen } from '@testing-library/react-native';

import { setLocale } from '@/core/localization/i18n';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import {
  showPage,
  studentWith,
} from '@/features/quplo/presentation/pages/profile/account_pages_test_support';

import { EduInformationPage, gpaText } from './edu_information_page';

describe('the gpa text', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [3.75, '3.75'],
    [4.1, '4.1'],
    [null, '-'],
    [undefined, '-'],
  ])('%s reads %s', (gpa, expected) => {
    expect(gpaText(gpa)).toBe(expected);
  });
});

describe('the education page', () => {
  beforeEach(() => setLocale('en-US'));

  function eduInfoWith(changes: Record<string, unknown>) {
    const user = studentWith();
    // Spreading an absent record would give an object holding just the changes, and the failure
    // would surface far from its cause.
    if (!user.eduInfo) throw new Error('the fixture has a study record');
    return { ...user.eduInfo, ...changes };
  }

  it('shows the record as the server sent it, and "-" without a gpa', async () => {
    const eduInfo = eduInfoWith({
      organization: '  toshkent davlat universiteti ',
      eduForm: 'kunduzgi',
      gpa: null,
    });
    await showPage('edu_information', EduInformationPage, keepRouteArguments({ eduInfo }));
    // The matcher trims and collapses white space by default; this identity normalizer keeps the
    // spaces at both ends, so the page must not tidy them.
    const raw = { normalizer: (text: string) => text };
    expect(screen.getByTestId('edu_info.organization')).toHaveTextContent(
      '  toshkent davlat universiteti ',
      raw,
    );
    expect(screen.getByTestId('edu_info.organization').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('edu_info.edu_form')).toHaveTextContent('kunduzgi', raw);
    expect(screen.getByTestId('edu_info.gpa')).toHaveTextContent('-');
    expect(screen.getByTestId('edu_info.hemis_id')).toHaveTextContent(eduInfo.hemisExternalId);
  });
});
