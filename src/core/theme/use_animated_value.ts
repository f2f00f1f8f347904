import { useState } from 'react';
import { Animated } from 'react-native';

/** One animated value for the component's life (the browser build of React Native lacks the hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
