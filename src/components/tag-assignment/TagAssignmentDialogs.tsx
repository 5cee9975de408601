// What the student tag screen shows over its list: the assign sheet, the replace question, the
// sync progress and the notice.
import { ProgressDialog } from '../../app-frame/components/ProgressDialog';
import { ConfirmationModal } from '../../app-frame/dialogs/ConfirmationModal';
import { ErrorModal } from '../../app-frame/dialogs/ErrorModal';
import { SuccessModal } from '../../app-frame/dialogs/SuccessModal';
import { AssignTagDialog } from './AssignTagDialog';
import type { TagAssignmentDashboardState } from './useTagAssignmentDashboard';

type Props = Pick<TagAssignmentDashboardState, 'binding' | 'syncing' | 'progress' | 'notice' | 'clearNotice'>;

export function TagAssignmentDialogs({ binding, syncing, progress, notice, clearNotice }: Props) {
  return (
    <>
      <AssignTagDialog binding={binding} />
      <ConfirmationModal
        visible={binding.confirmReplace}
        title="Tag Already Assigned"
        message={`This student already has a tag assigned (${binding.currentTag}). Do you want to replace it with the new tag?`}
        confirmLabel="Replace"
        cancelLabel="Cancel"
        onConfirm={() => void binding.bind()}
        onCancel={binding.cancelReplace}
      />
      <ProgressDialog
        visible={syncing}
        title="Syncing Data"
        message={progress?.message || 'Please wait...'}
        progress={progress}
        footer="Please don't close the app"
      />
      <SuccessModal
        visible={notice?.kind === 'success'}
        message={notice?.kind === 'success' ? notice.message : ''}
        autoClose={notice?.autoClose !== false}
        onClose={clearNotice}
      />
      <ErrorModal
        visible={notice?.kind === 'error'}
        message={notice?.kind === 'error' ? notice.message : ''}
        onClose={clearNotice}
      />
    </>
  );
}
