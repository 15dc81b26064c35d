import type React from 'react';

// Placeholder until the update check is built: the dashboard renders what this returns.
export function useSilentUpdateCheck(): React.ReactNode {
  return null;
}
