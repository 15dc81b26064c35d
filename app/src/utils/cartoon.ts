import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

// Material's fast-out-slow-in curve: quick start, long gentle settle.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

/** Slide in from the right over 600 ms; closing plays it backwards at the stack's usual 300 ms. */
export const CustomRouteSlide: StackNavigationOptions = {
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: slideFromRight,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 600, easing: fastOutSlowIn } },
    close: { animation: 'timing', config: { duration: 300, easing: fastOutSlowIn } },
  },
};
