import { useCallback } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { selectProject, selectProjectId } from '../../store/selectors';
import { ChecklistTabs } from './ChecklistTabs';
import type { ChecklistTab } from './checklistSheetRecords';
import { DrivomatDataTab } from './DrivomatDataTab';
import { MediaSections } from './MediaSections';
import { QuestionList } from './QuestionList';
import { SaveButton } from './SaveButton';
import { useSheet, useSheetContext } from './SheetContext';
import { SheetHeader } from './SheetHeader';

function DeviceData({ hinca }: { hinca: Hinca }) {
  const deviceState = useSheet(
    useShallow((s) => ({
      hincaType: s.hincaType,
      hincaTypeLoading: s.hincaTypeLoading,
      hincaTypeError: s.hincaTypeError,
      latestMark: s.latestMark,
      notInCopy: s.notInCopy,
    })),
  );
  return <DrivomatDataTab hinca={hinca} {...deviceState} />;
}

export interface ChecklistSheetContentProps {
  /** Without a pile the sheet has no content. */
  hinca: Hinca | null;
  language: string;
  /** The chosen tab, held above the sheet's error boundary so that it stays for the next pile. */
  activeTab: ChecklistTab;
  onTab: (tab: ChecklistTab) => void;
  close: () => void;
  onView: (assetId: string) => void;
  onAddPhoto: () => void;
}

/** What the sheet shows of one pile: header, tabs, and the checklist or the device data. */
export function ChecklistSheetContent({ hinca, language, activeTab, onTab, close, onView, onAddPhoto }: ChecklistSheetContentProps) {
  const { sheet } = useSheetContext();
  const projectId = useMapStore(selectProjectId);
  const project = useMapStore(selectProject);
  const handleSave = useCallback(() => {
    void sheet.getState().save({ projectId: projectId || project?.id || null, close });
  }, [sheet, projectId, project, close]);

  if (!hinca) return null;
  return (
    <>
      <SheetHeader hinca={hinca} />
      <ChecklistTabs active={activeTab} onChange={onTab} />
      {activeTab === 'checklist' ? (
        <>
          {/* Keyed by pile so a half-typed number never carries over to the next pile. */}
          <QuestionList key={hinca.id} language={language} />
          <MediaSections onView={onView} onAddPhoto={onAddPhoto} />
          <SaveButton onSave={handleSave} />
        </>
      ) : (
        <DeviceData hinca={hinca} />
      )}
    </>
  );
}
