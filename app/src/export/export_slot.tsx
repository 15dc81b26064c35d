import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { ExportJob } from './export_jobs';

// Comes as its own chunk on the web: nothing of the export is on the list's first screen.
const ExportButton = lazy(() => import('./export_button'));

/** The list's "导出" once there are rows to hand on; a 44-point space while it loads. */
export function ExportSlot({ job }: { job: ExportJob | null }) {
  if (!job) return null;
  return (
    <Suspense fallback={<View style={{ width: 44, height: 44 }} />}>
      <ExportButton job={job} />
    </Suspense>
  );
}
