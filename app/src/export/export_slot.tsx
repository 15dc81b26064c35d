import React, { lazy, Suspense } from 'react';

import type { ExportJob } from './export_jobs';

// Comes as its own chunk on the web: nothing of the export is on the list's first screen.
const ExportButton = lazy(() => import('./export_button'));

/** The list's "导出" once there are rows to hand on. */
export function ExportSlot({ job }: { job: ExportJob | null }) {
  if (!job) return null;
  return (
    <Suspense fallback={null}>
      <ExportButton job={job} />
    </Suspense>
  );
}
