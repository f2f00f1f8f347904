import { View } from 'react-native';

/** Vector images render as plain views in tests. */
export default function SvgMock(props: object) {
  return <View {...props} />;
}
