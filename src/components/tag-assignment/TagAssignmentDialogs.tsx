// What the student tag screen shows over its list: the assign sheet, the sync progress, and the
// tag screens' one stack of ask-first, done and failed dialogs (the replace question, the notice).
import { ProgressDialog } from '../../app-frame/components/ProgressDialog';
import { ActionDialogs } from './ActionDialogs';
import { AssignTagDialog } from './AssignTagDialog';
import type { TagAssignmentDashboardState } from './useTagAssignmentDashboard';

type Props = Pick<TagAssignmentDashboardState, 'binding' | 'syncing' | 'progress' | 'notice' | 'clearNotice'>;

export function TagAssignmentDialogs({ binding, syncing, progress, notice, clearNotice }: Props) {
  return (
    <>
      <AssignTagDialog binding={binding} />
      <ProgressDialog
        visible={syncing}
        title="Syncing Data"
        message={progress?.message || 'Please wait...'}
        progress={progress}
        footer="Please don't close the app"
      />
      <ActionDialogs
        confirmation={
          binding.confirmReplace
            ? {
                title: 'Tag Already Assigned',
                message: `This student already has a tag assigned (${binding.currentTag}). Do you want to replace it with the new tag?`,
                confirmLabel: 'Replace',
                action: () => void binding.bind(),
              }
            : null
        }
        success={notice?.kind === 'success' ? notice.message : null}
        error={notice?.kind === 'error' ? notice.message : null}
        successAutoClose={notice?.autoClose !== false}
        onCloseConfirmation={binding.cancelReplace}
        onCloseSuccess={clearNotice}
        onCloseError={clearNotice}
      />
    </>
  );
}
