import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_500Medium } from '@expo-google-fonts/roboto-condensed/500Medium';
import { RobotoCondensed_600SemiBold } from '@expo-google-fonts/roboto-condensed/600SemiBold';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';

/** The text weights on a device (and in tests): the package's TrueType files, bundled. */
export const textFontFiles = {
  regular: RobotoCondensed_400Regular,
  medium: RobotoCondensed_500Medium,
  semiBold: RobotoCondensed_600SemiBold,
  bold: RobotoCondensed_700Bold,
};
