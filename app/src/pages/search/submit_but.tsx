import React from 'react';

import { useScreen } from '../../utils/screen_util';
import { PrimaryButton } from '../../widgets/primary_button';

/** The centred blue "确定" button of the search page. */
export function SubmitBut({ action }: { action: () => void }) {
  const screen = useScreen();
  return (
    <PrimaryButton
      label="确定"
      onPress={action}
      width={screen.dp(560)}
      height={44}
      fontSize={16}
      style={{ marginTop: screen.dp(80) }}
    />
  );
}
