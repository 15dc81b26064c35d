import type { RefObject } from 'react';
import type { View } from 'react-native';

import { shareReport } from './share';
import { reportText, type ReportInput } from './share_report';

/** Loaded on demand on the web, so the first screen's bundle carries none of it. */
export function share(input: ReportInput, shot: RefObject<View | null>): Promise<void> {
  return shareReport(reportText(input), shot);
}
