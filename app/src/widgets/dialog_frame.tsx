import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { NO_FOCUS_RING } from '../platform/a11y_props';
import { useCoverApp, useDialogFocus } from './cover';

type Props = {
  /** What a screen reader calls the dialog. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn above the page stack: the pages beneath are hidden while it shows. A dialog inside a
   * page, or one whose page covers the app itself, passes false. */
  coverApp?: boolean;
  /** Takes the focus while it shows; false while another dialog lies on top of it. */
  focus?: boolean;
  busy?: boolean;
  children: React.ReactNode;
};

/** The body of every dialog: named for screen readers, it takes the focus while it shows. */
export function DialogFrame({
  label,
  style,
  coverApp = true,
  focus = true,
  busy,
  children,
}: Props) {
  useCoverApp(coverApp);
  const ref = useDialogFocus(focus);
  return (
    <View
      ref={ref}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-label={label}
      aria-busy={busy}
      style={[NO_FOCUS_RING, style]}
    >
      {children}
    </View>
  );
}
