import React from 'react';

import { PrimaryButton } from '../../widgets/primary_button';

/** The page's confirm button: centred, blue, "确定". */
export function SubmitBut({ onTap, busy = false }: { onTap: () => void; busy?: boolean }) {
  return <PrimaryButton label="确定" onPress={onTap} busy={busy} />;
}
